/*
 * Binds this module's empty child path to YourDatePage, under whichever route loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { YourDatePage } from './your-date.page';

const routes: Routes = [{ path: '', component: YourDatePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class YourDatePageRoutingModule {}
