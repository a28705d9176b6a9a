import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { DriverHabitsPageRoutingModule } from './driver-habits-routing.module';
import { DriverHabitsPage } from './driver-habits.page';
import { DurationTimePipe } from './duration-time.pipe';
import { ItemHabitsDrivingComponent } from './item-habits-driving/item-habits-driving.component';

// The card and the pipe serve this page only, so they come with it rather than with the shared widgets.
@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, DriverHabitsPageRoutingModule],
  declarations: [DriverHabitsPage, ItemHabitsDrivingComponent, DurationTimePipe],
})
export class DriverHabitsPageModule {}
