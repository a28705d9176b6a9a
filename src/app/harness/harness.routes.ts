import { Routes } from '@angular/router';

/**
 * Test-only: a page that opens each dialog and shows each widget for the browser tests. The
 * release build replaces this file with harness.routes.release.ts, so none of it ships.
 */
export const harnessRoutes: Routes = [
  { path: 'widget-harness', loadChildren: () => import('./harness.module').then((m) => m.HarnessPageModule) },
];
