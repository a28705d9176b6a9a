import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { SharedInputsModule } from '../../components/inputs/shared-inputs.module';
import { SharedPipesModule } from '../../components/pipes/shared-pipes.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { AddCarModalComponent } from './add-car/add-car-modal.component';

export { AddCarModalComponent };

/** The shared car modals, loaded when one first opens. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TranslateSharedModule, SharedComponentsModule, SharedInputsModule, SharedPipesModule],
  declarations: [AddCarModalComponent],
  exports: [AddCarModalComponent],
})
export class CarModalsModule {}
