/*
 * Bundles the article page with the Ionic, translation and shared components its template can use,
 * plus its own child route. The page is declared here because it is not standalone.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { NewsBodyPageRoutingModule } from './news-body-routing.module';
import { NewsBodyPage } from './news-body.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, NewsBodyPageRoutingModule],
  declarations: [NewsBodyPage],
})
export class NewsBodyPageModule {}
