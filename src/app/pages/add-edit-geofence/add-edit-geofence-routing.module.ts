import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AddEditGeofencePage } from './add-edit-geofence.page';

/**
 * The empty path shows the editor at the very path under which this module is mounted.
 */
const routes: Routes = [{ path: '', component: AddEditGeofencePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AddEditGeofencePageRoutingModule {}
