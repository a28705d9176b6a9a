import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

// Each page module loads the first time its route is navigated to.
export const routes: Routes = [
  { path: '', redirectTo: 'first-page', pathMatch: 'full' },
  {
    path: 'first-page',
    loadChildren: () => import('./pages/first-page/first-page.module').then((m) => m.FirstPagePageModule),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
