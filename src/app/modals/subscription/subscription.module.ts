/*
 * Bundles the two payment modals with the Ionic, translation, component and pipe modules that
 * their templates draw on, and hands the component classes on to importers.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { SharedPipesModule } from '../../components/pipes/shared-pipes.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { SuscriptionCarModalComponent } from './suscription-car-modal/suscription-car-modal.component';
import { UpdateCerditCarComponent } from './update-cerdit-car/update-cerdit-car.component';

/**
 * One array feeds both declarations and exports, so a modal added here cannot end up in just one
 * of them.
 */
const modals = [SuscriptionCarModalComponent, UpdateCerditCarComponent];

/** The subscription and card modals, opened through the modal launcher under their own ids. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, SharedPipesModule],
  declarations: modals,
  exports: modals,
})
export class SubscriptionModalsModule {}

/**
 * Lets a caller take a component class and its module from the same import path.
 */
export { SuscriptionCarModalComponent, UpdateCerditCarComponent };
