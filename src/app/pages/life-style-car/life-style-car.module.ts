/*
 * Declares the page and joins it with its child route and the Ionic and translation modules;
 * nothing is exported for templates of other modules.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { LifeStyleCarPageRoutingModule } from './life-style-car-routing.module';
import { LifeStyleCarPage } from './life-style-car.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, LifeStyleCarPageRoutingModule],
  declarations: [LifeStyleCarPage],
})
export class LifeStyleCarPageModule {}
