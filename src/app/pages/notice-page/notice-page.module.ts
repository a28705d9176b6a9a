/*
 * Puts the notices inbox together with the Ionic, translation and shared component modules, and
 * brings in its route.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { NoticePagePageRoutingModule } from './notice-page-routing.module';
import { NoticePagePage } from './notice-page.page';

/**
 * The page is not standalone, so its template can use only what is imported here.
 */
@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, NoticePagePageRoutingModule],
  declarations: [NoticePagePage],
})
export class NoticePagePageModule {}
