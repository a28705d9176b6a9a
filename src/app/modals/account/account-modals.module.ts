/*
 * Bundles the account's modals with the form, input, pipe and translation modules imported for
 * them, so that they load together as one lazy area.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { SharedInputsModule } from '../../components/inputs/shared-inputs.module';
import { SharedPipesModule } from '../../components/pipes/shared-pipes.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { DeleteAccountComponent } from './delete-account/delete-account.component';
import { ProfileGetDataComponent } from './profile-get-data/profile-get-data.component';

/**
 * One list feeds both declarations and exports, so a modal added here is declared and exported at
 * once.
 */
const modals = [ProfileGetDataComponent, DeleteAccountComponent];

/** The account's shared modals, opened through the modal launcher under their own ids. */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    TranslateSharedModule,
    SharedComponentsModule,
    SharedInputsModule,
    SharedPipesModule,
  ],
  declarations: modals,
  exports: modals,
})
export class AccountModalsModule {}

/**
 * Importing this module lazily also yields the component classes, so a caller can open them
 * without a static import that would pull them out of the chunk.
 */
export { DeleteAccountComponent, ProfileGetDataComponent };
