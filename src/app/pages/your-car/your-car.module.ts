/*
 * Declares YourCarPage and makes the common, Ionic, translation and shared components available to
 * its template; importing the routing module brings the page's route along with the declaration.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { YourCarPageRoutingModule } from './your-car-routing.module';
import { YourCarPage } from './your-car.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, YourCarPageRoutingModule],
  declarations: [YourCarPage],
})
export class YourCarPageModule {}
