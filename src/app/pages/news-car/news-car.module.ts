/*
 * Puts the news home together with the Ionic, translation and shared component modules and its own
 * route.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { NewsCarPageRoutingModule } from './news-car-routing.module';
import { NewsCarPage } from './news-car.page';

/**
 * The page is not standalone, so its template depends on these imports.
 */
@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, NewsCarPageRoutingModule],
  declarations: [NewsCarPage],
})
export class NewsCarPageModule {}
