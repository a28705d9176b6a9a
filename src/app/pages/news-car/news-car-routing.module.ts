/*
 * Makes NewsCarPage the page at the empty path below this module's mounting point.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NewsCarPage } from './news-car.page';

const routes: Routes = [{ path: '', component: NewsCarPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NewsCarPageRoutingModule {}
