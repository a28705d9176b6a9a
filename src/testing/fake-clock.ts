// The fake clock for a spec file (or a describe block), with the console levels its code logs to
// on purpose kept quiet, so that a failing test's output shows only what matters.
import { afterEach, beforeEach, vi } from 'vitest';

type Level = 'log' | 'info' | 'warn' | 'error';

export interface FakeClockOptions {
  /** Console levels silenced for each test. */
  quiet?: Level[];
  /** Only these timer functions are faked (all by default), e.g. `['Date']` to fix the time alone. */
  toFake?: NonNullable<Parameters<typeof vi.useFakeTimers>[0]>['toFake'];
}

/**
 * Fakes the timers before each test; after it gives the real ones back and restores every spy
 * (`vi.spyOn`) the test made. Call it at the top of a file or of a describe block, before the
 * hooks that need the fake clock.
 */
export function useFakeClock(opts: FakeClockOptions = {}): void {
  beforeEach(() => {
    vi.useFakeTimers(opts.toFake ? { toFake: opts.toFake } : undefined);
    for (const level of opts.quiet ?? []) vi.spyOn(console, level).mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
