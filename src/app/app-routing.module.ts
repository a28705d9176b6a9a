import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { harnessRoutes } from './harness/harness.routes';

// Each page module loads the first time its route is navigated to.
export const routes: Routes = [
  { path: '', redirectTo: 'first-page', pathMatch: 'full' },
  {
    path: 'first-page',
    loadChildren: () => import('./pages/first-page/first-page.module').then((m) => m.FirstPagePageModule),
  },
  // the browser tests' widget page; empty in a release build
  ...harnessRoutes,
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
