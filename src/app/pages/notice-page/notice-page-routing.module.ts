/*
 * Makes NoticePagePage the page at the empty path below the point where this module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NoticePagePage } from './notice-page.page';

const routes: Routes = [{ path: '', component: NoticePagePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NoticePagePageRoutingModule {}
