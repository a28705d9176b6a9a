/*
 * Gathers the two input components in one NgModule and passes the shared components and
 * translation modules on, so an importing module gets them all at once.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { IonicModule } from '@ionic/angular';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { SharedComponentsModule } from '../shared-components.module';
import { PhoneInputComponent } from './phone-input/phone-input.component';
import { SearchableSelectComponent } from './searchable-select/searchable-select.component';

/**
 * Spread into `exports` as well as used for `declarations`, so a component added here also reaches
 * importing modules. It must be non-standalone and declared by no other NgModule.
 */
const inputs = [PhoneInputComponent, SearchableSelectComponent];

/** The form facilities of the profile screens: the searchable selection list and the international phone input. */
@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, ScrollingModule, TranslateSharedModule, SharedComponentsModule],
  declarations: inputs,
  exports: [...inputs, SharedComponentsModule, TranslateSharedModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SharedInputsModule {}
