/*
 * Maps the empty child path to the warranty page, so the parent route that loads it decides the
 * URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CartOfWarrantyPage } from './cart-of-warranty.page';

const routes: Routes = [{ path: '', component: CartOfWarrantyPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CartOfWarrantyPageRoutingModule {}
