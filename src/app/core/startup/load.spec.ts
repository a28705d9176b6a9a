/*
 * Steps the waiting functions through fake time to check the moment each promise resolves, not
 * merely that it does. Timers and animation frames are faked for each test, and a fake observer
 * stands in for the browser's paint reports. A tracked flag changes only in a microtask after the
 * promise settles, so a test has to await something before it reads the flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstContentfulPaint, afterNextPaint, FIRST_PAINT_CEILING_MS, whenToLoadSteps, yieldToBrowser } from './load';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Tracks whether a promise has settled, checked between fake-timer steps. */
function track(p: Promise<void>) {
  const t = { done: false };
  void p.then(() => (t.done = true));
  return t;
}

/** A stand-in for the browser's paint reports: `paint(name)` reports one to the observers. */
function paintReports(supported = ['paint', 'longtask']) {
  const observers = new Set<{ cb: (list: PerformanceObserverEntryList) => void }>();
  class FakeObserver {
    /**
     * The code under test looks for `paint` in this list; leaving it out sends the code down the
     * next-frame path.
     */
    static supportedEntryTypes = supported;
    constructor(readonly cb: (list: PerformanceObserverEntryList) => void) {}
    observe() {
      observers.add(this);
    }
    disconnect() {
      observers.delete(this);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    observers,
    paint: (name: string) => {
      const list = { getEntriesByName: (n: string) => (n === name ? [{ name }] : []) } as unknown as PerformanceObserverEntryList;
      // Iterates over a copy because a callback may disconnect its observer, which removes it from
      // the set during the loop.
      for (const o of [...observers]) o.cb(list);
    },
  };
}

describe('afterNextPaint', () => {
  it('resolves in the task after the next animation frame, not before', async () => {
    const t = track(afterNextPaint());
    await vi.advanceTimersByTimeAsync(1);
    expect(t.done).toBe(false);
    vi.advanceTimersToNextFrame();
    // Awaiting a resolved promise runs microtasks only, so the zero-delay timer set inside the
    // frame is still pending at the next check.
    await Promise.resolve();
    // the frame has run; the paint that follows it comes before the next task
    expect(t.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.done).toBe(true);
  });
});

describe('afterFirstContentfulPaint', () => {
  it('waits for the first contentful paint, not for an earlier empty one, and lets go of the browser after', async () => {
    const reports = paintReports();
    const t = track(afterFirstContentfulPaint());
    // This report holds no `first-contentful-paint` entry, so the callback ignores it and the
    // observer stays connected.
    reports.paint('first-paint');
    await vi.advanceTimersByTimeAsync(100);
    expect(t.done).toBe(false);
    reports.paint('first-contentful-paint');
    // The code resolves from a zero-delay timer set by the report, so fake time has to move before
    // the flag can change.
    await vi.advanceTimersByTimeAsync(1);
    expect(t.done).toBe(true);
    expect(reports.observers.size).toBe(0);
  });

  it('goes on after the ceiling when nothing paints (a page started in the background)', async () => {
    const reports = paintReports();
    const t = track(afterFirstContentfulPaint());
    // With a ceiling of 1500 ms, the promise is still pending at 1499 and has resolved by 1501.
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_CEILING_MS - 1);
    expect(t.done).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(t.done).toBe(true);
    expect(reports.observers.size).toBe(0);
  });

  it('where the browser reports no paints, waits for the next frame instead', async () => {
    paintReports(['longtask']);
    const t = track(afterFirstContentfulPaint());
    await vi.advanceTimersByTimeAsync(1);
    expect(t.done).toBe(false);
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.done).toBe(true);
  });
});

describe('yieldToBrowser', () => {
  it('waits for the browser where it offers to be yielded to, and goes on at once elsewhere', async () => {
    // Assigned only when the fake `yield` is called, so `release` must not be used before
    // `yieldToBrowser` has run.
    let release!: () => void;
    const yielded = vi.fn(() => new Promise<void>((r) => (release = r)));
    vi.stubGlobal('scheduler', { yield: yielded });
    const t = track(yieldToBrowser());
    await Promise.resolve();
    expect(yielded).toHaveBeenCalledOnce();
    expect(t.done).toBe(false);
    release();
    await Promise.resolve();
    expect(t.done).toBe(true);

    vi.stubGlobal('scheduler', undefined);
    await expect(yieldToBrowser()).resolves.toBeUndefined();
  });
});

describe('whenToLoadSteps', () => {
  // The columns are the store's answer, the event that comes first, and whether that event alone
  // lets the steps load. In each row the second event must leave the promise resolved.
  it.each([
    ['a stored user found before the paint: at once', true, 'user', true],
    ['no user found before the paint: at the paint', false, 'user', false],
    ['the paint before the store has answered: at the paint', true, 'paint', true],
    ['a store that fails: at the paint', 'fails', 'user', false],
  ] as const)('%s', async (_n, answer, first, goesAtFirst) => {
    const reports = paintReports();
    let settle!: () => void;
    // The promise is settled from outside, so the row decides whether the answer comes before or
    // after the paint. A rejection is swallowed by the code, which leaves the paint to open the
    // way.
    const loginNext = new Promise<boolean>(
      (resolve, reject) => (settle = () => (answer === 'fails' ? reject(new Error('no store')) : resolve(answer))),
    );
    const t = track(whenToLoadSteps({ loginNext }));
    if (first === 'user') settle();
    else reports.paint('first-contentful-paint');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.done).toBe(goesAtFirst);
    if (first === 'user') reports.paint('first-contentful-paint');
    else settle();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.done).toBe(true);
  });
});
