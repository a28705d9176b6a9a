/*
 * Bundles the three legal text viewers with the Ionic, translation and shared components they are
 * compiled with.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TermUsesComponent } from './term-uses/term-uses.component';
import { TermContractComponent } from './term-contract/term-contract.component';
import { PrivacyPoliceComponent } from './privacy-police/privacy-police.component';

/**
 * Lets code that opens a viewer import its class from the same place as the module.
 */
export { TermUsesComponent, TermContractComponent, PrivacyPoliceComponent };

/**
 * Used for both declarations and exports, so a viewer added here is also usable by importing
 * modules.
 */
const viewers = [TermUsesComponent, TermContractComponent, PrivacyPoliceComponent];

/** The read-only viewers of the stored legal texts, each opened as a modal under its own id. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule],
  declarations: viewers,
  exports: viewers,
})
export class LegalTextsModule {}
