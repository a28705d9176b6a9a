import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { LocateCarPageRoutingModule } from './locate-car-routing.module';
import { LocateCarPage } from './locate-car.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, LocateCarPageRoutingModule],
  declarations: [LocateCarPage],
})
export class LocateCarPageModule {}
