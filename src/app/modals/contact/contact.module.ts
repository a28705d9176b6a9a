/*
 * Declares the two contact components together with the form, Ionic, translation and shared
 * modules available to their templates, and exports both for use in other modules.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { ContactComponent } from './contact/contact.component';
import { SendMailComponent } from './send-mail/send-mail.component';

/**
 * Passes the classes on, so code that opens them can import module and components from one path.
 */
export { ContactComponent, SendMailComponent };

/** The support contact and its e-mail form, loaded when first opened. */
@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, TranslateSharedModule, SharedComponentsModule],
  declarations: [ContactComponent, SendMailComponent],
  exports: [ContactComponent, SendMailComponent],
})
export class ContactModule {}
