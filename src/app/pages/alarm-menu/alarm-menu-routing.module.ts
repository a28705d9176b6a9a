import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AlarmMenuPage } from './alarm-menu.page';

const routes: Routes = [{ path: '', component: AlarmMenuPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AlarmMenuPageRoutingModule {}
