/*
 * Bundles the warranty page with its child route and the shared component and translation modules;
 * the page is declared here because it is not standalone, and it is reached through the router,
 * not an export.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { CartOfWarrantyPageRoutingModule } from './cart-of-warranty-routing.module';
import { CartOfWarrantyPage } from './cart-of-warranty.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, CartOfWarrantyPageRoutingModule],
  declarations: [CartOfWarrantyPage],
})
export class CartOfWarrantyPageModule {}
