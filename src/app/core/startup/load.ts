// How the app frame reaches the start-up steps: their chunk is fetched once the first page can paint.
import { InjectionToken, Type } from '@angular/core';
import type { StartupSequence } from './startup';

/** Resolves in the task after the next frame, that is once the browser has painted what is ready. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Loads the start-up steps' unit (unit tests give it at once). */
export const STARTUP_SEQUENCE = new InjectionToken<() => Promise<Type<StartupSequence>>>('STARTUP_SEQUENCE', {
  factory: () => () =>
    afterNextPaint()
      .then(() => import('./startup'))
      .then((m) => m.StartupSequence),
});
