/*
 * Makes NewsByCategoryPage the page at the empty path below the point where this module is
 * mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NewsByCategoryPage } from './news-by-category.page';

const routes: Routes = [{ path: '', component: NewsByCategoryPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NewsByCategoryPageRoutingModule {}
