import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { CarNotificationsPageRoutingModule } from './car-notifications-routing.module';
import { CarNotificationsPage } from './car-notifications.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, CarNotificationsPageRoutingModule],
  declarations: [CarNotificationsPage],
})
export class CarNotificationsPageModule {}
