// Waiting in unit and integration tests for work that takes real time (a chunk loading, Web
// Crypto, the simulator answering): for the condition itself, under a ceiling that a busy machine
// stays within, so that a slow run is never mistaken for a failure.
import { vi } from 'vitest';

/** The longest a test waits for real work before it fails with its own message. */
export const REAL_WORK_CEILING_MS = 15000;

/**
 * Retries the check until it passes, as `vi.waitFor` does (under fake timers each try also moves
 * the fake clock on by `interval`), for at most `REAL_WORK_CEILING_MS`.
 */
export function eventually<T>(check: () => T | Promise<T>, interval = 50): Promise<T> {
  return vi.waitFor(check, { timeout: REAL_WORK_CEILING_MS, interval });
}
