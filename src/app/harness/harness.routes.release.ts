/*
 * Provides an empty route table, so it adds no path.
 */
import { Routes } from '@angular/router';

export const harnessRoutes: Routes = [];
