import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CarNotificationsPage } from './car-notifications.page';

const routes: Routes = [{ path: '', component: CarNotificationsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CarNotificationsPageRoutingModule {}
