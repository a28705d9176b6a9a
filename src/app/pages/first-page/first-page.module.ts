import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FirstPagePageRoutingModule } from './first-page-routing.module';
import { FirstPagePage } from './first-page.page';

@NgModule({
  // the pipe straight from the library, which the first bundle holds: the shared module would be
  // one more chunk to fetch, after this one, before the first page can show
  imports: [CommonModule, IonicModule, TranslatePipe, FirstPagePageRoutingModule],
  declarations: [FirstPagePage],
})
export class FirstPagePageModule {}
