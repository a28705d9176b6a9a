// How the app frame reaches the start-up steps: their chunk is fetched once the first page has
// painted, so that fetching and running it never delays that page.
import { InjectionToken, Type } from '@angular/core';
import type { StartupSequence } from './startup';

/** The longest the start-up waits for the first page to paint (a page started in the background never paints). */
export const FIRST_PAINT_CEILING_MS = 1500;

/** Resolves in the task after the next frame, that is once the browser has painted what is ready. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Resolves once the browser has painted the first content of the page (the first page's logo and
 * buttons), in the task after that paint; where the browser does not report paints, after the
 * next frame; and after `FIRST_PAINT_CEILING_MS` at most.
 */
export function afterFirstContentfulPaint(): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      clearTimeout(ceiling);
      observer?.disconnect();
      resolve();
    };
    const ceiling = setTimeout(done, FIRST_PAINT_CEILING_MS);
    const reported = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint');
    if (!reported) {
      void afterNextPaint().then(done);
      return;
    }
    const painted = (list: PerformanceObserverEntryList) => list.getEntriesByName('first-contentful-paint').length > 0;
    observer = new PerformanceObserver((list) => {
      if (!painted(list)) return;
      observer?.disconnect();
      // the observer reports within the paint's frame: go on in the task after it
      setTimeout(done, 0);
    });
    // buffered: a paint that happened before this call counts too
    observer.observe({ type: 'paint', buffered: true });
  });
}

/**
 * Lets the browser run what is waiting (input, a frame) before the start-up goes on, so that no
 * single task of it holds the page up for long. Only where the browser offers it (scheduler.yield);
 * elsewhere it goes on at once.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : Promise.resolve();
}

/** When the unit is fetched: whether the login screen comes next (a user record is stored), once known. */
export interface StartupTiming {
  loginNext: Promise<boolean>;
}

/**
 * Resolves when the steps' chunk should be fetched: once the first page has painted, or as soon as
 * it is known that the login screen comes next, whichever is first (the first page usually paints
 * before the store has even opened).
 */
export function whenToLoadSteps(timing: StartupTiming): Promise<void> {
  return new Promise<void>((go) => {
    timing.loginNext.then(
      (next) => next && go(),
      () => undefined,
    );
    void afterFirstContentfulPaint().then(go);
  });
}

/** Loads the start-up steps' unit (unit tests give it at once). */
export const STARTUP_SEQUENCE = new InjectionToken<(timing: StartupTiming) => Promise<Type<StartupSequence>>>('STARTUP_SEQUENCE', {
  factory: () => async (timing) => {
    await whenToLoadSteps(timing);
    return (await import('./startup')).StartupSequence;
  },
});
