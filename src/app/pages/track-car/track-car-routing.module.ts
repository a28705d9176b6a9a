/*
 * Shows the track page at the empty path below whichever parent route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TrackCarPage } from './track-car.page';

const routes: Routes = [{ path: '', component: TrackCarPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TrackCarPageRoutingModule {}
