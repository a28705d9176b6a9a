/*
 * Drives the year, month and day rules on three fake decks under fake timers, without the Angular
 * component. `selector()` wires each deck's rest to its handler and collects the reported dates;
 * the tests give lists, turn wheels where needed, and compare the three lists and the reports.
 * Fake time has to be advanced after a new list or a year or month swipe, because that work pauses
 * between steps, while a day swipe reports at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDeck } from '../../../testing/fake-deck';
import { DaySelectorWheels } from './day-selector-wheels';

const NAMES = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** The selector on fake decks whose slides follow its lists, its year deck loaded. */
async function selector() {
  const decks = { year: new FakeDeck(), month: new FakeDeck(), day: new FakeDeck() };
  const reports: string[] = [];
  // Takes the place of change detection: the slide counts follow the lists here, so a deck's
  // `update()`, called after `refresh()`, finds the new number. The closure may name `wheels`
  // before its declaration because it runs only later.
  const view = {
    refresh: () => {
      decks.year.slideCount = wheels.years.length;
      decks.month.slideCount = wheels.months.length;
      decks.day.slideCount = wheels.days.length;
    },
  };
  const wheels: DaySelectorWheels = new DaySelectorWheels(
    decks,
    () => NAMES,
    view,
    (d) => reports.push(d),
  );
  decks.year.start(undefined, {}, { loaded: () => void wheels.onYearLoaded(), transitionEnded: () => void wheels.onYearRest() });
  decks.month.start(undefined, {}, { loaded: () => undefined, transitionEnded: () => void wheels.onMonthRest() });
  decks.day.start(undefined, {}, { loaded: () => undefined, transitionEnded: () => wheels.onDayRest() });
  // Loading sends three wheels to their first entries with a 100 ms pause each, 300 ms in all, so
  // 400 ms leaves nothing of it running.
  await vi.advanceTimersByTimeAsync(400);
  /** Gives a list and waits until the rebuild and the moves it makes are over. */
  const give = async (list: string[]) => {
    void wheels.setList(list);
    // `setList` itself pauses three times for 100 ms; the rest of the time is for wheels that
    // really moved, whose own rests start the handlers again.
    await vi.advanceTimersByTimeAsync(2000);
  };
  const shown = () => ({ years: wheels.years, months: wheels.months, days: wheels.days });
  return { decks, wheels, reports, give, shown };
}

describe('DaySelectorWheels', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('builds years, months and days from the list and reports its first date; the wheels turn within it', async () => {
    const s = await selector();
    await s.give(['28/11/2026', '02/12/2026', '05/01/2027']);
    expect(s.shown()).toEqual({ years: [2026, 2027], months: ['NOV', 'DEC'], days: [28] });
    // There is exactly one report because `setList` empties the months first: the emits of
    // `onDayRest` and `onMonthRest` find no month name, and only the last one in `onYearRest` has
    // all three parts.
    expect(s.reports).toEqual(['28/11/2026']);

    s.decks.month.swipe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.shown().days).toEqual([2]);
    expect(s.reports.at(-1)).toBe('02/12/2026');

    s.decks.year.swipe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.shown()).toEqual({ years: [2026, 2027], months: ['JAN'], days: [5] });
    // The month wheel stood at 1, but 2027 has a single month, so staying there would leave it
    // without an entry and nothing could be reported.
    expect([s.decks.month.active, s.decks.day.active]).toEqual([0, 0]);
    expect(s.reports.at(-1)).toBe('05/01/2027');
    // every report along the way was a date of the list
    expect(s.reports.every((d) => ['28/11/2026', '02/12/2026', '05/01/2027'].includes(d))).toBe(true);
  });

  it('keeps the order of the list, shows a date listed twice twice, and writes day and month with two digits', async () => {
    const s = await selector();
    // Grouping by first appearance gives 2027 with January 5, 3, 5 and then 2026 with December 30,
    // 1; nothing is sorted, and only years and months are merged.
    await s.give(['5/1/2027', '30/12/2026', '3/1/2027', '5/1/2027', '1/12/2026']);
    expect(s.shown()).toEqual({ years: [2027, 2026], months: ['JAN'], days: [5, 3, 5] });
    expect(s.reports.at(-1)).toBe('05/01/2027');
    // No time is advanced here: `onDayRest` emits without a pause.
    s.decks.day.swipe(1);
    expect(s.reports.at(-1)).toBe('03/01/2027');
    s.decks.year.swipe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.shown()).toEqual({ years: [2027, 2026], months: ['DEC'], days: [30, 1] });
    expect(s.reports.at(-1)).toBe('30/12/2026');
  });

  it('an empty list leaves every wheel empty and reports nothing', async () => {
    const s = await selector();
    await s.give(['28/11/2026']);
    s.reports.length = 0;
    // With no years, `setList` returns after refreshing the view, before any handler can emit.
    await s.give([]);
    expect(s.shown()).toEqual({ years: [], months: [], days: [] });
    expect(s.reports).toEqual([]);
  });

  it('a new list rebuilds the wheels, sends month and day back to their first entries and reports anew', async () => {
    const s = await selector();
    await s.give(['28/11/2026', '29/11/2026', '02/12/2026', '05/01/2027']);
    s.decks.month.swipe(0);
    s.decks.day.swipe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.reports.at(-1)).toBe('29/11/2026');
    s.reports.length = 0;
    await s.give(['10/02/2027', '11/02/2027', '15/03/2027']);
    expect(s.shown()).toEqual({ years: [2027], months: ['FEB', 'MAR'], days: [10, 11] });
    // The day wheel stood at 1, which in the new February would be the 11th; only its return to 0
    // makes the 10th the final date.
    expect([s.decks.year.active, s.decks.month.active, s.decks.day.active]).toEqual([0, 0, 0]);
    expect(s.reports.at(-1)).toBe('10/02/2027');
  });

  it('a new list with fewer years moves the year wheel back to its first entry before building the months', async () => {
    const s = await selector();
    await s.give(['28/11/2026', '05/01/2027', '07/02/2028']);
    // Index 2 is just outside the next list of two years, which is what makes `setList` move the
    // year wheel; an index still inside the new list would be left alone.
    s.decks.year.swipe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.reports.at(-1)).toBe('07/02/2028');
    await s.give(['01/06/2030', '02/07/2031']);
    expect(s.decks.year.active).toBe(0);
    expect(s.shown()).toEqual({ years: [2030, 2031], months: ['JUN'], days: [1] });
    expect(s.reports.at(-1)).toBe('01/06/2030');
  });

  it('skips entries that are not dates and stops work of an older list when a newer one arrives', async () => {
    const s = await selector();
    void s.wheels.setList(['28/11/2026', '02/12/2026']);
    // 50 ms is halfway through the first 100 ms pause, so the older list is still waiting when the
    // newer one raises the generation.
    await vi.advanceTimersByTimeAsync(50);
    await s.give(['x', '31/13/2026', '', '04/04/2029']);
    expect(s.shown()).toEqual({ years: [2029], months: ['APR'], days: [4] });
    // A single report proves that the older run stopped after its pause; of the new entries, 'x'
    // lacks three parts and month 13 is out of range.
    expect(s.reports).toEqual(['04/04/2029']);
  });
});
