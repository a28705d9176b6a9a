/*
 * Binds this module's empty child path to YourCarPage, under whichever route loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { YourCarPage } from './your-car.page';

const routes: Routes = [{ path: '', component: YourCarPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class YourCarPageRoutingModule {}
