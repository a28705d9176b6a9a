/*
 * Maps the empty child path to ServicesPage and re-exports RouterModule to the module importing
 * it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ServicesPage } from './services.page';

const routes: Routes = [{ path: '', component: ServicesPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ServicesPageRoutingModule {}
