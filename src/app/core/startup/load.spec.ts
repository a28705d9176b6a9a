import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './load';

afterEach(() => vi.useRealTimers());

describe('afterNextPaint', () => {
  it('resolves in the task after the next animation frame, not before', async () => {
    vi.useFakeTimers();
    let done = false;
    void afterNextPaint().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(false);
    vi.advanceTimersToNextFrame();
    await Promise.resolve();
    // the frame has run; the paint that follows it comes before the next task
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
