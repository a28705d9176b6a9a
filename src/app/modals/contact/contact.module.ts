import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { ContactComponent } from './contact/contact.component';
import { SendMailComponent } from './send-mail/send-mail.component';

export { ContactComponent, SendMailComponent };

/** The support contact and its e-mail form; part of the app that is always loaded. */
@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, TranslateSharedModule],
  declarations: [ContactComponent, SendMailComponent],
  exports: [ContactComponent, SendMailComponent],
  // TEMPORARY until the shared widgets land: app-header, app-item-menu-car, app-buttton-loading
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ContactModule {}
