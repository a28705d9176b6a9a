/*
 * Shows the car page at the empty child path; forChild adds the route without providing the Router
 * again.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CarManagePage } from './car-manage.page';

const routes: Routes = [{ path: '', component: CarManagePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CarManagePageRoutingModule {}
