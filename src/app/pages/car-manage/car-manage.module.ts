/*
 * Bundles the car page, its route and the two change components declared beside it, so that
 * importing this one module brings the whole screen.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { CarManagePageRoutingModule } from './car-manage-routing.module';
import { CarManagePage } from './car-manage.page';
import { ChangeNameCarComponent } from './change-name-car/change-name-car.component';
import { ChangeOverSpeedComponent } from './change-over-speed/change-over-speed.component';

/**
 * Elements used in the templates of these components must come from the declarations or from an
 * imported module.
 */
@NgModule({
  imports: [CommonModule, ReactiveFormsModule, IonicModule, TranslateSharedModule, SharedComponentsModule, CarManagePageRoutingModule],
  declarations: [CarManagePage, ChangeNameCarComponent, ChangeOverSpeedComponent],
})
export class CarManagePageModule {}
