/*
 * Shows the page at the empty child path, so its address is whatever path the parent route gives.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DriverHabitsPage } from './driver-habits.page';

const routes: Routes = [{ path: '', component: DriverHabitsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DriverHabitsPageRoutingModule {}
