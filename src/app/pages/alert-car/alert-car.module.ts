/*
 * Declares the alerts page together with its card, mini map and skeleton components, so that their
 * templates can use one another. The page's route comes in through the routing module; nothing is
 * exported, so other modules cannot use these components in their own templates.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { AlertCarPageRoutingModule } from './alert-car-routing.module';
import { AlertCarPage } from './alert-car.page';
import { AlertCardComponent } from './alert-card/alert-card.component';
import { AlertMapComponent } from './alert-map/alert-map.component';
import { AlertSkeletonComponent } from './alert-skeleton/alert-skeleton.component';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, AlertCarPageRoutingModule],
  declarations: [AlertCarPage, AlertCardComponent, AlertMapComponent, AlertSkeletonComponent],
})
export class AlertCarPageModule {}
