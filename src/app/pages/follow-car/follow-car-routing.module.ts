/*
 * Shows the page at the empty child path, so its address is whatever path the parent route gives.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FollowCarPage } from './follow-car.page';

const routes: Routes = [{ path: '', component: FollowCarPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FollowCarPageRoutingModule {}
