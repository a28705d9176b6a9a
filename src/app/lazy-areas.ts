import { Provider } from '@angular/core';
import { LAZY_AREAS, LazyAreaLoaders } from './core/areas';

/** Where core finds the areas it opens: one lazy import of each area's module, so each stays its own chunk. */
export const lazyAreas: LazyAreaLoaders = {
  dialogs: () => import('./components/dialogs.module'),
  legal: () => import('./modals/legal/legal-texts.module'),
  contact: () => import('./modals/contact/contact.module'),
  car: () => import('./modals/car/car-modals.module'),
  account: () => import('./modals/account/account-modals.module'),
  subscription: () => import('./modals/subscription/subscription.module'),
};

/** Hands the table to core. */
export const provideLazyAreas = (): Provider => ({ provide: LAZY_AREAS, useValue: lazyAreas });
