/*
 * Bundles the geofence list page with the card and circle-map components it is built from, and
 * imports the routing module that belongs to the page. The three are declared but not exported, so
 * templates of other modules cannot use them.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { GeoFenceManagerPageRoutingModule } from './geo-fence-manager-routing.module';
import { GeoFenceManagerPage } from './geo-fence-manager.page';
import { ItemGeofenceComponent } from './item-geofence/item-geofence.component';
import { MapCircleComponent } from './map-circle/map-circle.component';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, GeoFenceManagerPageRoutingModule],
  declarations: [GeoFenceManagerPage, ItemGeofenceComponent, MapCircleComponent],
})
export class GeoFenceManagerPageModule {}
