/*
 * Maps the empty child path to the page, so the address is set by the route that loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LifeStyleCarPage } from './life-style-car.page';

const routes: Routes = [{ path: '', component: LifeStyleCarPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LifeStyleCarPageRoutingModule {}
