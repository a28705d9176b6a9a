/*
 * Registers StationServicesPage at the empty path as a child route, leaving the address prefix to
 * wherever the importing module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { StationServicesPage } from './station-services.page';

const routes: Routes = [{ path: '', component: StationServicesPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StationServicesPageRoutingModule {}
