import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { SharedComponentsModule } from '../../components/shared-components.module';
import { TranslateSharedModule } from '../../core/i18n/translate-shared.module';
import { AlarmMenuPageRoutingModule } from './alarm-menu-routing.module';
import { AlarmMenuPage } from './alarm-menu.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslateSharedModule, SharedComponentsModule, AlarmMenuPageRoutingModule],
  declarations: [AlarmMenuPage],
})
export class AlarmMenuPageModule {}
