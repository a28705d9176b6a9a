/*
 * Declares the profile page and brings in its routes together with what its template draws on:
 * reactive forms, Ionic elements, translations, and the shared components, inputs and pipes.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { SharedInputsModule } from '../../components/inputs/shared-inputs.module';
import { SharedPipesModule } from '../../components/pipes/shared-pipes.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { ProfilePageRoutingModule } from './profile-routing.module';
import { ProfilePage } from './profile.page';

/**
 * ProfilePage is not standalone, so its template can use only what these imports export.
 */
@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    TranslateSharedModule,
    SharedComponentsModule,
    SharedInputsModule,
    SharedPipesModule,
    ProfilePageRoutingModule,
  ],
  declarations: [ProfilePage],
})
export class ProfilePageModule {}
