/*
 * Makes `AlertCarPage` the component at the empty child path for whichever module imports this
 * routing module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AlertCarPage } from './alert-car.page';

const routes: Routes = [{ path: '', component: AlertCarPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AlertCarPageRoutingModule {}
