/*
 * Maps the module's own empty path to the pre-main-menu page, as a child route table.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PreMainMenuPage } from './pre-main-menu.page';

const routes: Routes = [{ path: '', component: PreMainMenuPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PreMainMenuPageRoutingModule {}
