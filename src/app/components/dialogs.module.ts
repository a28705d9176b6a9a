/*
 * Gathers the dialog components in one Angular module together with the form, Ionic, translation
 * and shared widgets their templates may use. It has no `exports` list, so importing the module
 * does not make these dialogs available as tags in another module's templates.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateSharedModule } from '../core/i18n/translate-shared.module';
import { SharedComponentsModule } from './shared-components.module';
import { AlertComponent } from './alert/alert.component';
import { AlertInputComponent } from './alert-input/alert-input.component';
import { CarSelectorComponent } from './car-selector/car-selector.component';
import { LoadingCommandCarComponent } from './loading-command-car/loading-command-car.component';
import { CallSosComponent } from './call-sos/call-sos.component';

/**
 * Passes the classes on, so that one import of this path gives a caller both the module and the
 * component class it wants to open.
 */
export { AlertComponent, AlertInputComponent, CarSelectorComponent, LoadingCommandCarComponent, CallSosComponent };

/** The dialogs the alerts service opens; loaded with the first of them. */
@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, TranslateSharedModule, SharedComponentsModule],
  declarations: [AlertComponent, AlertInputComponent, CarSelectorComponent, LoadingCommandCarComponent, CallSosComponent],
})
export class DialogsModule {}
