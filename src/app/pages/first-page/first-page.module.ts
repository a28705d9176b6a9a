import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { FirstPagePageRoutingModule } from './first-page-routing.module';
import { FirstPagePage } from './first-page.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, FirstPagePageRoutingModule],
  declarations: [FirstPagePage],
})
export class FirstPagePageModule {}
