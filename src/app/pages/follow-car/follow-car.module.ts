/*
 * Declares the follow-car page and gathers the Ionic, translation, shared component, map screen
 * and routing modules its template and route draw on, so that importing this module brings the
 * whole screen along.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { MapScreenModule } from '../map-conventions/map-screen.module';
import { FollowCarPageRoutingModule } from './follow-car-routing.module';
import { FollowCarPage } from './follow-car.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, MapScreenModule, FollowCarPageRoutingModule],
  declarations: [FollowCarPage],
})
export class FollowCarPageModule {}
