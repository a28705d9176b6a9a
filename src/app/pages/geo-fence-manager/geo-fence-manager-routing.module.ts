/*
 * Maps the empty child path to the geo-fence manager page, so the parent route's own address opens
 * it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { GeoFenceManagerPage } from './geo-fence-manager.page';

const routes: Routes = [{ path: '', component: GeoFenceManagerPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class GeoFenceManagerPageRoutingModule {}
