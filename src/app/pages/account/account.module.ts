/*
 * Declares the account page together with its e-mail and password modals and imports the routing,
 * forms, translation and shared modules beside them. Nothing is exported, so the three components'
 * selectors work just in templates declared here, while tests can import the module and create the
 * components directly.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { SharedPipesModule } from '../../components/pipes/shared-pipes.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { AccountPageRoutingModule } from './account-routing.module';
import { AccountPage } from './account.page';
import { ChangeEmailComponent } from './change-email/change-email.component';
import { ChangePasswordComponent } from './change-password/change-password.component';

@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    TranslateSharedModule,
    SharedComponentsModule,
    SharedPipesModule,
    AccountPageRoutingModule,
  ],
  declarations: [AccountPage, ChangeEmailComponent, ChangePasswordComponent],
})
export class AccountPageModule {}
