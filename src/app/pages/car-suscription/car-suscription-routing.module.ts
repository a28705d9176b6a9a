import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CarSuscriptionPage } from './car-suscription.page';

const routes: Routes = [{ path: '', component: CarSuscriptionPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CarSuscriptionPageRoutingModule {}
