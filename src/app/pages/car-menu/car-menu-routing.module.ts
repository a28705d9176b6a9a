/*
 * Gives the car menu page the empty path, relative to wherever a parent route mounts it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CarMenuPage } from './car-menu.page';

const routes: Routes = [{ path: '', component: CarMenuPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CarMenuPageRoutingModule {}
