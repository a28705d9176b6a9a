/*
 * Declares the car menu page and imports what its template draws on: Ionic, translations and the
 * shared components. The page's route comes along through the routing module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { CarMenuPageRoutingModule } from './car-menu-routing.module';
import { CarMenuPage } from './car-menu.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, CarMenuPageRoutingModule],
  declarations: [CarMenuPage],
})
export class CarMenuPageModule {}
