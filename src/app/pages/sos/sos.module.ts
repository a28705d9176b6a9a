/*
 * Bundles the emergency menu: the page, its route and the insurer picker, with the Ionic,
 * translation and shared component modules imported for their templates.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { SosPageRoutingModule } from './sos-routing.module';
import { SosPage } from './sos.page';
import { InsurenceCallComponent } from './insurence-call/insurence-call.component';

/**
 * The picker has no route, but it is not standalone, so it must be declared here before the page
 * can open it as a modal.
 */
@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, SosPageRoutingModule],
  declarations: [SosPage, InsurenceCallComponent],
})
export class SosPageModule {}
