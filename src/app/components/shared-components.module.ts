import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { ScrollingModule } from '@angular/cdk/scrolling';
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
import { DeckComponent, DeckSlideDirective } from './deck/deck.component';
import { CreditCardDirective, ExpDateDirective } from './pipes/input-directives';
import { SelectorBrandsComponent } from './selector-brands/selector-brands.component';
import { SelectorModelCarComponent } from './selector-model-car/selector-model-car.component';
import { ColorSelectorComponent } from './color-selector/color-selector.component';
import { NumberSelectionComponent } from './number-selection/number-selection.component';
import { YearSelectionComponent } from './year-selection-component/year-selection.component';
import { BirthdaySelectionComponent } from './birthday-selection-component/birthday-selection.component';
import { DaySelectorComponent } from './day-selector/day-selector.component';
import { ItemMobileDeviceComponent } from './item-mobile-device/item-mobile-device.component';
import { ItemManageCarComponent } from './item-manage-car/item-manage-car.component';
import { PopOverOptionsCarComponent } from './pop-over-options-car/pop-over-options-car.component';
import { FormSlideComponent } from './form-slide/form-slide.component';
import { ItemCreateDateComponent } from './item-create-date/item-create-date.component';
import { HourSelectionComponent } from './hour-selection/hour-selection.component';
import { ItemWarrantyComponent } from './item-warranty/item-warranty.component';
import { ItemMaintenancePlanComponent } from './item-maintenance-plan/item-maintenance-plan.component';
import { ItemNoticeComponent } from './item-notice/item-notice.component';
import { CardFirstNewsComponent } from './card-first-news/card-first-news.component';
import { ItemNewsComponent } from './item-news/item-news.component';
import { SelectPlanComponent } from './select-plan/select-plan.component';
import { CardInputStripeElementsComponent } from './card-input-stripe-elements/card-input-stripe-elements.component';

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
  DeckComponent,
  DeckSlideDirective,
  NumberSelectionComponent,
  YearSelectionComponent,
  BirthdaySelectionComponent,
  DaySelectorComponent,
  ItemManageCarComponent,
  PopOverOptionsCarComponent,
  SelectPlanComponent,
  CardInputStripeElementsComponent,
  SelectorBrandsComponent,
  SelectorModelCarComponent,
  ColorSelectorComponent,
  ItemMobileDeviceComponent,
  FormSlideComponent,
  CreditCardDirective,
  ExpDateDirective,
  ItemCreateDateComponent,
  HourSelectionComponent,
  ItemWarrantyComponent,
  ItemMaintenancePlanComponent,
  ItemNoticeComponent,
  CardFirstNewsComponent,
  ItemNewsComponent,
];

/** The shared widgets every page module (but the first page's) imports. */
@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, TranslateSharedModule, ScrollingModule],
  declarations: widgets,
  exports: [...widgets, ScrollingModule],
  // the deck's swiper-container is a custom element
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SharedComponentsModule {}
