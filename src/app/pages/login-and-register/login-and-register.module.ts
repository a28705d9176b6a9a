/*
 * Declares the login page and the password recovery modal together, and imports what their
 * templates draw on: reactive forms, Ionic elements, translations, shared components and pipes.
 * The imported routing module puts the page on the empty path. Nothing is exported, so other
 * modules' templates cannot use either selector.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { SharedPipesModule } from '../../components/pipes/shared-pipes.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { ForgotPasswordComponent } from './forgot-password/forgot-password.component';
import { LoginAndRegisterPageRoutingModule } from './login-and-register-routing.module';
import { LoginAndRegisterPage } from './login-and-register.page';

@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    TranslateSharedModule,
    SharedComponentsModule,
    SharedPipesModule,
    LoginAndRegisterPageRoutingModule,
  ],
  declarations: [LoginAndRegisterPage, ForgotPasswordComponent],
})
export class LoginAndRegisterPageModule {}
