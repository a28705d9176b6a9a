/*
 * Registers SosPage at the empty path as a child route, so its address is wherever the importing
 * module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SosPage } from './sos.page';

const routes: Routes = [{ path: '', component: SosPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SosPageRoutingModule {}
