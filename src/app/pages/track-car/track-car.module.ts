/*
 * Angular module that declares the track-car page and gathers the Ionic, translation,
 * shared-component and map-screen modules around it, together with its routing module. The page's
 * spec hands this same module to its test bed.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { MapScreenModule } from '../map-conventions/map-screen.module';
import { TrackCarPageRoutingModule } from './track-car-routing.module';
import { TrackCarPage } from './track-car.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, MapScreenModule, TrackCarPageRoutingModule],
  declarations: [TrackCarPage],
})
export class TrackCarPageModule {}
