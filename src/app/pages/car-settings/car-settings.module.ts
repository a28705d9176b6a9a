import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { CarSettingsPageRoutingModule } from './car-settings-routing.module';
import { CarSettingsPage } from './car-settings.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, CarSettingsPageRoutingModule],
  declarations: [CarSettingsPage],
})
export class CarSettingsPageModule {}
