/*
 * Makes NoticeDetailedPage the page at the empty path below the point where this module is
 * mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NoticeDetailedPage } from './notice-detailed.page';

const routes: Routes = [{ path: '', component: NoticeDetailedPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NoticeDetailedPageRoutingModule {}
