/*
 * Gathers the car modals into one NgModule, together with the Angular, Ionic, translation and
 * shared modules their templates draw on. The code step is declared here but not exported, so only
 * templates of components declared in this module can use its tag; the modals themselves are
 * exported as well.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { SharedInputsModule } from '../../components/inputs/shared-inputs.module';
import { SharedPipesModule } from '../../components/pipes/shared-pipes.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { AddCarModalComponent } from './add-car/add-car-modal.component';
import { CodeStepComponent } from './code-guard/code-step.component';
import { DeleteCarComponent } from './delete-car/delete-car.component';
import { EditCarComponent } from './edit-car/edit-car.component';
import { ReplaceCarComponent } from './replace-car/replace-car.component';
import { SleepModalComponent } from './sleep-modal/sleep-modal.component';

/**
 * Handing the classes on lets code that loads this module get a modal's class from the same
 * import. The NgModule's own exports list cannot do that, as it serves templates rather than
 * TypeScript imports.
 */
export { AddCarModalComponent, DeleteCarComponent, EditCarComponent, ReplaceCarComponent, SleepModalComponent };

/** The shared car modals, loaded when one first opens. */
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
  declarations: [AddCarModalComponent, CodeStepComponent, EditCarComponent, ReplaceCarComponent, DeleteCarComponent, SleepModalComponent],
  exports: [AddCarModalComponent, EditCarComponent, ReplaceCarComponent, DeleteCarComponent, SleepModalComponent],
})
export class CarModalsModule {}
