/*
 * Registers the page under the empty path, leaving the actual address to the parent route that
 * loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LocateCarPage } from './locate-car.page';

const routes: Routes = [{ path: '', component: LocateCarPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LocateCarPageRoutingModule {}
