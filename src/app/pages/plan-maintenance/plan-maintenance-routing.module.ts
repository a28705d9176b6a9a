/*
 * Maps the module's own empty path to the maintenance plan page, as a child route table.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PlanMaintenancePage } from './plan-maintenance.page';

const routes: Routes = [{ path: '', component: PlanMaintenancePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PlanMaintenancePageRoutingModule {}
