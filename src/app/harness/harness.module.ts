/*
 * Makes HarnessPage loadable as a lazy feature: the empty child path shows it at whatever path the
 * parent route gives this module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslateSharedModule } from '../core/i18n/translate-shared.module';
import { SharedComponentsModule } from '../components/shared-components.module';
import { LegalTextsModule } from '../modals/legal/legal-texts.module';
import { HarnessPage } from './harness.page';

/**
 * HarnessPage is not standalone, so it must be declared here to use these imports.
 */
@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    TranslateSharedModule,
    SharedComponentsModule,
    LegalTextsModule,
    RouterModule.forChild([{ path: '', component: HarnessPage }]),
  ],
  declarations: [HarnessPage],
})
export class HarnessPageModule {}
