/*
 * Maps the empty child path to the article page, relative to the route that loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NewsBodyPage } from './news-body.page';

const routes: Routes = [{ path: '', component: NewsBodyPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NewsBodyPageRoutingModule {}
