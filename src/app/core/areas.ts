import { InjectionToken, Type } from '@angular/core';

/**
 * The components core opens from the lazily loaded areas above it, by the names their modules
 * export. Core never imports those modules: the app hands it one loader per area through
 * `LAZY_AREAS` (the table is `src/app/lazy-areas.ts`), so each area stays its own chunk and
 * nothing here depends on a screen.
 */
export interface LazyAreas {
  /** The alerts service's dialogs. */
  dialogs: {
    AlertComponent: Type<unknown>;
    AlertInputComponent: Type<unknown>;
    CarSelectorComponent: Type<unknown>;
    LoadingCommandCarComponent: Type<unknown>;
    CallSosComponent: Type<unknown>;
  };
  /** The read-only viewers of the stored legal texts. */
  legal: {
    TermUsesComponent: Type<unknown>;
    TermContractComponent: Type<unknown>;
    PrivacyPoliceComponent: Type<unknown>;
  };
  /** The account's shared modals. */
  account: {
    ProfileGetDataComponent: Type<unknown>;
    DeleteAccountComponent: Type<unknown>;
  };
  /** The support contact and its mail form. */
  contact: {
    ContactComponent: Type<unknown>;
    SendMailComponent: Type<unknown>;
  };
  /** The subscription of a car and the card that pays it. */
  subscription: {
    SuscriptionCarModalComponent: Type<unknown>;
    UpdateCerditCarComponent: Type<unknown>;
  };
  /** The shared car modals. */
  car: {
    AddCarModalComponent: Type<unknown>;
    EditCarComponent: Type<unknown>;
    ReplaceCarComponent: Type<unknown>;
    DeleteCarComponent: Type<unknown>;
    SleepModalComponent: Type<unknown>;
  };
}

/** One lazy loader per area, each an `import()` of the area's module. */
export type LazyAreaLoaders = { readonly [A in keyof LazyAreas]: () => Promise<LazyAreas[A]> };

/** The app's area loaders (provided by the app module, and by the unit-test app). */
export const LAZY_AREAS = new InjectionToken<LazyAreaLoaders>('lazy areas');
