/*
 * Declares the maintenance plan page and gives its template the Ionic elements, the shared
 * components and the translations, while the routing module it imports makes the page answer the
 * module's own empty path.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { PlanMaintenancePageRoutingModule } from './plan-maintenance-routing.module';
import { PlanMaintenancePage } from './plan-maintenance.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, PlanMaintenancePageRoutingModule],
  declarations: [PlanMaintenancePage],
})
export class PlanMaintenancePageModule {}
