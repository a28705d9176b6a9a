/*
 * Checks the race in readyWithin between an animation's promise and its timer: ready in time,
 * ready too late, and failed to load. Fake timers decide which side wins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationHandle, readyWithin } from './animation.facility';
import { FakeAnimation } from '../../../testing/fake-animation';

describe('readyWithin', () => {
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    warn.mockRestore();
    vi.useRealTimers();
  });

  it('gives the handle when the animation is ready in time', async () => {
    const handle = new FakeAnimation(false);
    // The promise executor runs synchronously, so `ready` is assigned before its first use; the
    // "!" tells the compiler so.
    let ready!: (h: AnimationHandle) => void;
    const result = readyWithin(new Promise((res) => (ready = res)), 3000);
    // One millisecond before the limit, the timer is still pending.
    await vi.advanceTimersByTimeAsync(2999);
    ready(handle);
    expect(await result).toBe(handle);
    expect(handle.destroyed).toBe(false);
  });

  it('gives null after the time-out and destroys an animation that becomes ready later', async () => {
    const handle = new FakeAnimation(false);
    let ready!: (h: AnimationHandle) => void;
    const result = readyWithin(new Promise((res) => (ready = res)), 3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await result).toBeNull();
    ready(handle);
    // Promise callbacks run as microtasks; advancing by 0 ms lets the late handler run before the
    // check.
    await vi.advanceTimersByTimeAsync(0);
    expect(handle.destroyed).toBe(true);
  });

  it('gives null at once when the file cannot be loaded', async () => {
    const result = readyWithin(Promise.reject(new Error('404')), 3000);
    await vi.advanceTimersByTimeAsync(0);
    expect(await result).toBeNull();
    expect(warn).toHaveBeenCalled();
  });
});
