// The time now and the pauses screens wait through, behind one injectable, so that a test puts
// fake time under every wait of a screen at once.
import { Injectable } from '@angular/core';

/** The app's clock: `now` and `sleep` on the page's own timers. */
@Injectable({ providedIn: 'root' })
export class Clock {
  /** Milliseconds since 1970. */
  now(): number {
    return Date.now();
  }

  /**
   * Resolves after `ms`. With a signal, it resolves at once when the signal aborts (before or
   * during the pause) and its timer is cleared, so a screen that is left keeps no timer behind.
   */
  sleep(ms: number, signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', done);
        resolve();
      };
      const timer = setTimeout(done, Math.max(0, ms));
      signal?.addEventListener('abort', done, { once: true });
    });
  }
}
