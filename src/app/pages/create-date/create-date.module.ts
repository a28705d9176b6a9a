/*
 * Bundles the booking wizard with its route and what its template draws on: Ionic elements,
 * translations and the shared components. The page is declared here because it is not standalone.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { CreateDatePageRoutingModule } from './create-date-routing.module';
import { CreateDatePage } from './create-date.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, CreateDatePageRoutingModule],
  declarations: [CreateDatePage],
})
export class CreateDatePageModule {}
