/*
 * Maps the module's empty child path to the booking wizard, leaving the URL to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CreateDatePage } from './create-date.page';

const routes: Routes = [{ path: '', component: CreateDatePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CreateDatePageRoutingModule {}
