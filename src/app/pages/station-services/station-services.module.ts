/*
 * Bundles the gas station page with its route and the station component, and imports the Ionic,
 * translation and shared component modules that their templates draw on.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { StationServicesPageRoutingModule } from './station-services-routing.module';
import { StationServicesPage } from './station-services.page';
import { StationComponent } from './station/station.component';

/**
 * Both classes are declared here, which lets the page's template use the station component;
 * neither is exported, so other modules cannot use them in their templates.
 */
@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, StationServicesPageRoutingModule],
  declarations: [StationServicesPage, StationComponent],
})
export class StationServicesPageModule {}
