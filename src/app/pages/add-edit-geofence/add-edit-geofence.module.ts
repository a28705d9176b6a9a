import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { AddEditGeofencePageRoutingModule } from './add-edit-geofence-routing.module';
import { AddEditGeofencePage } from './add-edit-geofence.page';

/**
 * Declares the editor page and gives its template the Ionic, translation and shared components;
 * the imported routing module brings the route, so loading this one module is enough to open the
 * page.
 */
@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, AddEditGeofencePageRoutingModule],
  declarations: [AddEditGeofencePage],
})
export class AddEditGeofencePageModule {}
