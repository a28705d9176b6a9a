import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { MapToolsComponent } from './map-tools.component';

/** The pieces the map screens share: the floating tools. */
@NgModule({
  imports: [CommonModule, TranslateSharedModule],
  declarations: [MapToolsComponent],
  exports: [MapToolsComponent],
})
export class MapScreenModule {}
