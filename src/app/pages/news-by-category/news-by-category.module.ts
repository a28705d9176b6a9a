/*
 * Puts the news stream page together with the Ionic, translation and shared component modules, and
 * brings in its route.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { NewsByCategoryPageRoutingModule } from './news-by-category-routing.module';
import { NewsByCategoryPage } from './news-by-category.page';

/**
 * A component with standalone: false sees only what its declaring module imports.
 */
@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, NewsByCategoryPageRoutingModule],
  declarations: [NewsByCategoryPage],
})
export class NewsByCategoryPageModule {}
