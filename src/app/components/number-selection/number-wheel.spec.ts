/*
 * Runs the rules of the number wheel and the year wheel on a fake deck, without a component or a
 * view. Each helper wires the deck's loaded and transition-ended events to the wheel and collects
 * what it reports. Both wheels stay silent for 500 ms after loading, so the tests advance fake
 * timers to that point before they expect a report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDeck } from '../../../testing/fake-deck';
import { NumberWheel } from './number-wheel';
import { YearWheel } from '../year-selection-component/year-wheel';

/** A wheel's logic on a fake deck of its entries, started as the component starts it. */
function numberWheel(numbers: number[], sufix = 'Km/h') {
  // The deck needs one slide per number, because the wheel uses the active slide's index to look
  // up the value it reports.
  const deck = new FakeDeck(numbers.length);
  const reports: number[] = [];
  const wheel = new NumberWheel(deck, numbers, sufix, (n) => reports.push(n));
  deck.start(undefined, {}, { loaded: () => wheel.onLoaded(), transitionEnded: () => wheel.onTransitionEnd() });
  return { deck, wheel, reports };
}

describe('NumberWheel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows each number directly followed by its unit and reports the number alone', async () => {
    const { deck, wheel, reports } = numberWheel([80, 120]);
    expect(wheel.numbersWithSufix).toEqual(['80Km/h', '120Km/h']);
    await vi.advanceTimersByTimeAsync(500);
    deck.swipe(1);
    expect(reports).toEqual([120]);
  });

  // Checks both sides of the limit: at 499 ms a swipe is dropped and the deck not yet updated, and
  // 1 ms later the gate is open after one update. The dropped swipe is not reported afterwards.
  it('reports nothing before the gate, which opens 500 ms after loading with the deck refreshed', async () => {
    const { deck, wheel, reports } = numberWheel([60, 80, 100, 120]);
    await vi.advanceTimersByTimeAsync(499);
    deck.swipe(2);
    expect(reports).toEqual([]);
    expect([wheel.finishFirstSlide, deck.updates]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([wheel.finishFirstSlide, deck.updates]).toEqual([true, 1]);
    // the same swipe after the gate reports the entry the wheel came to rest on
    deck.swipe(3);
    expect(reports).toEqual([120]);
  });

  // Dragging over 80 to 100 ends no transition, so nothing is reported until the release, which
  // gives 100 alone. Index 0 must report too, which a check for a truthy index would miss.
  it('reports nothing while the finger is still on it, and the entry it rests on once let go; back to the first reports the first', async () => {
    const { deck, reports } = numberWheel([60, 80, 100]);
    await vi.advanceTimersByTimeAsync(500);
    deck.drag(1);
    deck.drag(2);
    expect(reports).toEqual([]);
    deck.release();
    deck.swipe(0);
    expect(reports).toEqual([100, 60]);
  });

  it('a wheel nobody turns never reports, and a stopped one does not open its gate', async () => {
    const turned = numberWheel([1, 2]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(turned.reports).toEqual([]);
    // Destroyed before its 500 ms are over, so the pending timer is cancelled and the gate stays
    // shut.
    const stopped = numberWheel([1, 2]);
    stopped.wheel.destroy();
    await vi.advanceTimersByTimeAsync(1000);
    expect(stopped.wheel.finishFirstSlide).toBe(false);
  });
});

describe('YearWheel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function yearWheel(today: Date) {
    const deck = new FakeDeck();
    const reports: number[] = [];
    const wheel = new YearWheel(deck, (y) => reports.push(y), today);
    // The years are worked out by the wheel from the given day, so the slide count can be set only
    // after the wheel exists, and it must be set before the deck starts.
    deck.slideCount = wheel.years.length;
    deck.start(undefined, {}, { loaded: () => wheel.onLoaded(), transitionEnded: () => wheel.onTransitionEnd() });
    return { deck, wheel, reports };
  }

  // Index 126 is 2026 - 1900, and 1900 to 2027 makes 128 entries. The move starts at 500 ms and
  // takes 300 ms, so the report comes at 800 ms.
  it('in 2026 offers 1900 to 2027, turns to 2026 after 500 ms and reports it once when that move ends', async () => {
    const { deck, wheel, reports } = yearWheel(new Date(2026, 5, 15));
    expect([wheel.years[0], wheel.years.at(-1), wheel.years.length]).toEqual([1900, 2027, 128]);
    await vi.advanceTimersByTimeAsync(500);
    expect(deck.moves).toEqual([{ index: 126, speed: 300 }]);
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(reports).toEqual([2026]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reports).toEqual([2026]);
    deck.swipe(127);
    deck.swipe(0);
    expect(reports).toEqual([2026, 2027, 1900]);
  });

  // At 100 ms the wheel has not yet made its own move to the current year, so the end of this
  // swipe must not count as a choice.
  it('a swipe before it has turned to this year reports nothing', async () => {
    const { deck, reports } = yearWheel(new Date(2026, 0, 1));
    await vi.advanceTimersByTimeAsync(100);
    deck.swipe(3);
    expect(reports).toEqual([]);
  });
});
