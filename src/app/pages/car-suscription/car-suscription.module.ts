import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { CarSuscriptionPageRoutingModule } from './car-suscription-routing.module';
import { CarSuscriptionPage } from './car-suscription.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, CarSuscriptionPageRoutingModule],
  declarations: [CarSuscriptionPage],
})
export class CarSuscriptionPageModule {}
