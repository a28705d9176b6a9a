/*
 * Tests the logic that ties the day, month and year wheels together without the real decks: fake
 * ones stand in, and swiping one to a slide index drives it. `started` builds the wheels for a
 * given today, wires the decks' load and rest events to them and collects the dates reported. Deck
 * positions count from 0, so swiping the day deck to 30 means day 31.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDeck } from '../../../testing/fake-deck';
import { BirthdayWheels } from './birthday-wheels';

const NAMES = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const text = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

/** The three wheels on fake decks whose slides follow the lists, started as the component starts them. */
async function started(today: Date) {
  const decks = { day: new FakeDeck(), month: new FakeDeck(), year: new FakeDeck() };
  const reports: Date[] = [];
  // Plays the part of the component's redraw: the slide counts follow the lists. It reads
  // `wheels`, declared below, so it may only be called once the constructor has returned.
  const view = {
    refresh: () => {
      decks.day.slideCount = wheels.days.length;
      decks.month.slideCount = wheels.month.length;
      decks.year.slideCount = wheels.years.length;
    },
  };
  const wheels: BirthdayWheels = new BirthdayWheels(
    decks,
    () => NAMES,
    view,
    (d) => reports.push(d),
    today,
  );
  view.refresh();
  decks.day.start(undefined, {}, { loaded: () => wheels.onDayLoaded(), transitionEnded: () => wheels.onDayRest() });
  decks.month.start(undefined, {}, { loaded: () => wheels.onMonthLoaded(), transitionEnded: () => wheels.onMonthRest() });
  decks.year.start(undefined, {}, { loaded: () => wheels.onYearLoaded(), transitionEnded: () => wheels.onYearRest() });
  await vi.advanceTimersByTimeAsync(200);
  return { decks, wheels, reports };
}

describe('BirthdayWheels', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each start is 18 years back: 2026 gives 2008, a leap year, hence 29 days in February; 29
  // February 2028 gives 2010, where the day falls back to 28.
  it.each([
    ['20 December 2026', new Date(2026, 11, 20, 15, 30), '2008-12-20 0:0', 31],
    ['10 February 2026 (February 2008 has 29 days)', new Date(2026, 1, 10, 9), '2008-2-10 0:0', 29],
    ['29 February 2028 (2010 has no leap day)', new Date(2028, 1, 29, 23, 59), '2010-2-28 0:0', 28],
    ['1 January 2027', new Date(2027, 0, 1, 0, 5), '2009-1-1 0:0', 31],
  ])('opened on %s shows and reports the date 18 years before, at midnight', async (_name, today, start, days) => {
    const { wheels, decks, reports } = await started(today);
    expect(reports.length).toBeGreaterThan(0);
    // Compares every report with the start date, so a wrong date reported in passing during the
    // loading fails the test too.
    expect(reports.map(text)).toEqual(reports.map(() => start));
    // '2008-12-20' reversed is [20, 12, 2008]; day and month are the slide index plus 1, the year
    // is looked up in the list.
    expect([decks.day.active + 1, decks.month.active + 1, wheels.years[decks.year.active]]).toEqual(
      start.split(' ')[0].split('-').reverse().map(Number),
    );
    expect(wheels.days).toHaveLength(days);
    expect(wheels.month).toEqual(NAMES);
    // no later year than the start date's
    expect(wheels.years.at(-1)).toBe(Number(start.slice(0, 4)));
    expect(wheels.years[0]).toBe(1900);
  });

  it('reports nothing before the year wheel has been sent to its start', async () => {
    // The view does nothing here, so the slide counts are given: 109 is the years 1900 to 2008.
    // Only the day deck is started, so the year wheel has not been sent anywhere yet.
    const decks = { day: new FakeDeck(31), month: new FakeDeck(12), year: new FakeDeck(109) };
    const reports: Date[] = [];
    const wheels = new BirthdayWheels(
      decks,
      () => NAMES,
      { refresh: () => undefined },
      (d) => reports.push(d),
      new Date(2026, 11, 20),
    );
    decks.day.start(undefined, {}, { loaded: () => wheels.onDayLoaded(), transitionEnded: () => wheels.onDayRest() });
    await vi.advanceTimersByTimeAsync(200);
    decks.day.swipe(4);
    expect(reports).toEqual([]);
  });

  it('after 20 December 2026, 31 December 2008 can still be chosen', async () => {
    const { decks, reports } = await started(new Date(2026, 11, 20));
    decks.day.swipe(30);
    expect(text(reports.at(-1)!)).toBe('2008-12-31 0:0');
  });

  it('turning the year from 2008 to 2007 shortens February to 28 days and moves day 29 to 28', async () => {
    const { wheels, decks, reports } = await started(new Date(2026, 1, 10));
    decks.day.swipe(28);
    expect(text(reports.at(-1)!)).toBe('2008-2-29 0:0');
    // The day deck stands on index 28, day 29; February 2007 ends at 28, so the reported day has
    // to drop by one.
    decks.year.swipe(wheels.years.indexOf(2007));
    expect(wheels.days).toHaveLength(28);
    expect(text(reports.at(-1)!)).toBe('2007-2-28 0:0');
  });

  it('day 31 with the month turned from January to April: the days become 1 to 30 and 30 April is reported', async () => {
    const { wheels, decks, reports } = await started(new Date(2027, 0, 31));
    expect(text(reports.at(-1)!)).toBe('2009-1-31 0:0');
    decks.month.swipe(3);
    expect(wheels.days).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(text(reports.at(-1)!)).toBe('2009-4-30 0:0');
  });
});
