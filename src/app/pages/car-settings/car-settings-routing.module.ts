import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CarSettingsPage } from './car-settings.page';

const routes: Routes = [{ path: '', component: CarSettingsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CarSettingsPageRoutingModule {}
