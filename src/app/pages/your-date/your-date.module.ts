/*
 * Declares YourDatePage and makes the common, Ionic, translation and shared components available
 * to its template; importing the routing module brings the page's route along with the
 * declaration.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { YourDatePageRoutingModule } from './your-date-routing.module';
import { YourDatePage } from './your-date.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, YourDatePageRoutingModule],
  declarations: [YourDatePage],
})
export class YourDatePageModule {}
