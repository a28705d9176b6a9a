import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateSharedModule } from '../core/i18n/translate-shared.module';
import { HeaderComponent } from './header/header.component';
import { ImageAndTextComponent } from './image-and-text/image-and-text.component';
import { GradientTopComponent } from './gradient-top/gradient-top.component';
import { ButtonSosComponent } from './button-sos/button-sos.component';
import { ButttonLoadingComponent } from './buttton-loading/buttton-loading.component';
import { ItemMenuCarComponent } from './item-menu-car/item-menu-car.component';
import { ImageComponent } from './image/image.component';
import { ProfileImageComponent } from './profile-image/profile-image.component';
import { CarHeaderComponent } from './car-header/car-header.component';

const widgets = [
  HeaderComponent,
  ImageAndTextComponent,
  GradientTopComponent,
  ButtonSosComponent,
  ButttonLoadingComponent,
  ItemMenuCarComponent,
  ImageComponent,
  ProfileImageComponent,
  CarHeaderComponent,
];

/** The shared widgets every page module (but the first page's) imports. */
@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, TranslateSharedModule],
  declarations: widgets,
  exports: widgets,
})
export class SharedComponentsModule {}
