/*
 * Checks the time wheels' rules without a browser: first the pure conversions between "HH:mm" and
 * the 12-hour form and the grouping of a list, then the wheels themselves on fake decks. A helper
 * connects the three decks to the handlers and collects what the wheels report. The waiting is
 * done on a faked clock, so a test gives a list or swipes a deck, advances the time, and then
 * compares the wheels' entries, the decks' positions and the last report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDeck } from '../../../testing/fake-deck';
import { HourWheels, groupTimes, twentyFourHour, twelveHour } from './hour-wheels';

/** The wheels on fake decks whose slides follow their lists, the period deck loaded. */
async function wheels() {
  const decks = { period: new FakeDeck(), hour: new FakeDeck(), minute: new FakeDeck() };
  const reports: string[] = [];
  const view = {
    // Stands in for the template, which would draw one slide per entry. It reads w, declared
    // below, which works because the constructor does not call refresh.
    refresh: () => {
      decks.period.slideCount = w.periods.length;
      decks.hour.slideCount = w.hours.length;
      decks.minute.slideCount = w.minutes.length;
    },
  };
  const w: HourWheels = new HourWheels(decks, view, (t) => reports.push(t));
  // The period deck's load sends all three wheels to their first entry, so the other two decks
  // need no loaded handler.
  decks.period.start(undefined, {}, { loaded: () => void w.onPeriodLoaded(), transitionEnded: () => void w.onPeriodRest() });
  decks.hour.start(undefined, {}, { loaded: () => undefined, transitionEnded: () => void w.onHourRest() });
  decks.minute.start(undefined, {}, { loaded: () => undefined, transitionEnded: () => w.onMinuteRest() });
  // onPeriodLoaded pauses 100 ms for each of the three decks, 300 ms in all, which must be over
  // before a test gives its list.
  await vi.advanceTimersByTimeAsync(400);
  /** Gives a list and waits until the rebuild and the moves it makes are over. */
  const give = async (list: string[]) => {
    // Not awaited: setList waits on the faked clock, so awaiting it before advancing the time
    // would hang. Its own pauses add up to 400 ms at most.
    void w.setList(list);
    await vi.advanceTimersByTimeAsync(2000);
  };
  const shown = () => ({ periods: w.periods, hours: w.hours, minutes: w.minutes });
  return { decks, w, reports, give, shown };
}

describe('12- and 24-hour forms', () => {
  // Midnight and noon are the edge cases: 0 % 12 and 12 % 12 are both 0, which is shown as 12. On
  // the way back 12 becomes 0 again, and PM adds 12.
  it.each([
    ['00:15', { hour: '12', minute: '15', period: 'AM' }, '00:15'],
    ['07:30', { hour: '07', minute: '30', period: 'AM' }, '07:30'],
    ['12:00', { hour: '12', minute: '00', period: 'PM' }, '12:00'],
    ['14:30', { hour: '02', minute: '30', period: 'PM' }, '14:30'],
    ['23:59', { hour: '11', minute: '59', period: 'PM' }, '23:59'],
  ] as const)('%s is %o and back', (time, twelve, back) => {
    expect(twelveHour(time)).toEqual(twelve);
    expect(twentyFourHour(twelve.hour, twelve.minute, twelve.period)).toBe(back);
  });

  // 24:00 and 9:60 have the right form but fail the range check; noon fails the pattern, and null
  // is not a string.
  it.each([['24:00'], ['9:60'], ['noon'], [''], [null]])('%s is no time', (time) => {
    expect(twelveHour(time)).toBeNull();
  });

  it('groups by period, then hour, each in order of first appearance; a repeated time repeats its minute', () => {
    // Nothing is sorted: 13:00 comes first, so PM leads, and 07:30 before 07:00 gives the minutes
    // 30, 00.
    expect(groupTimes(['13:00', '07:30', '13:15', '07:00', '12:15', '09:00', '09:00'])).toEqual([
      {
        period: 'PM',
        hours: [
          { hour: '01', minutes: ['00', '15'] },
          { hour: '12', minutes: ['15'] },
        ],
      },
      {
        period: 'AM',
        hours: [
          { hour: '07', minutes: ['30', '00'] },
          { hour: '09', minutes: ['00', '00'] },
        ],
      },
    ]);
  });
});

describe('HourWheels', () => {
  // The clock must be faked before wheels() runs, because the helper advances it itself.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the first period, its first hour and minute, and reports them in 24-hour form', async () => {
    const s = await wheels();
    await s.give(['07:30', '12:15', '13:00']);
    expect(s.shown()).toEqual({ periods: ['AM', 'PM'], hours: ['07'], minutes: ['30'] });
    // Only the last report is compared, since one new list reports after the period, the hour and
    // the minute step.
    expect(s.reports.at(-1)).toBe('07:30');

    s.decks.period.swipe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.shown()).toEqual({ periods: ['AM', 'PM'], hours: ['12', '01'], minutes: ['15'] });
    expect(s.reports.at(-1)).toBe('12:15');

    // The second PM hour is 01, whose only minute is 00; 1 + 12 gives 13:00.
    s.decks.hour.swipe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.shown().minutes).toEqual(['00']);
    expect(s.reports.at(-1)).toBe('13:00');
    // every report along the way was a time of the list
    expect(s.reports.every((t) => ['07:30', '12:15', '13:00'].includes(t))).toBe(true);
  });

  it('a wheel that stood on its second entry before its first list starts from the first', async () => {
    const s = await wheels();
    // as the real deck does when it measures two new slides from a blank wheel's position
    s.decks.period.slideCount = 2;
    s.decks.period.active = 1;
    // Position 1 is valid for two periods, so the range check in setList leaves it alone. Only the
    // extra return to the first entry at the first layout prevents a start at 14:00.
    await s.give(['09:00', '14:00']);
    expect(s.decks.period.active).toBe(0);
    expect(s.reports.at(-1)).toBe('09:00');
  });

  it('a new list clears the choice, keeps a period that still exists and goes back to the first one where none is', async () => {
    const s = await wheels();
    await s.give(['09:00', '14:00', '15:30']);
    s.decks.period.swipe(1);
    await vi.advanceTimersByTimeAsync(1000);
    s.decks.hour.swipe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.reports.at(-1)).toBe('15:30');

    s.reports.length = 0;
    // Position 1 still exists among AM and PM, so the period wheel stays, while hour and minute go
    // back to their first entries: 04:45 PM.
    await s.give(['10:00', '16:45']);
    expect(s.decks.period.active).toBe(1);
    expect([s.decks.hour.active, s.decks.minute.active]).toEqual([0, 0]);
    expect(s.reports.at(-1)).toBe('16:45');

    // With a single period, position 1 is out of range and the wheel is sent to 0.
    await s.give(['08:15']);
    expect(s.decks.period.active).toBe(0);
    expect(s.shown()).toEqual({ periods: ['AM'], hours: ['08'], minutes: ['15'] });
    expect(s.reports.at(-1)).toBe('08:15');
  });

  it('each wheel sent back to its first entry waits 100 ms before it is redrawn', async () => {
    const s = await wheels();
    void s.w.setList(['09:00', '09:30']);
    await vi.advanceTimersByTimeAsync(99);
    expect(s.reports).toEqual([]);
    // period first laid out, then hour and minute: three pauses before the first report
    await vi.advanceTimersByTimeAsync(201);
    // Exactly one report at 300 ms: the next one, from the hour step, comes only after another
    // pause of 100 ms.
    expect(s.reports).toEqual(['09:00']);
  });

  it('an empty list leaves the wheels empty and reports nothing; a list given after the wheels are gone does nothing', async () => {
    const s = await wheels();
    await s.give([]);
    expect(s.shown()).toEqual({ periods: [], hours: [], minutes: [] });
    expect(s.reports).toEqual([]);
    void s.w.setList(['09:00']);
    // setList is still in its first pause here, and stopping the timers keeps it from going on to
    // a report.
    s.w.destroy();
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.reports).toEqual([]);
  });

  it('a newer list stops the work begun for the older one', async () => {
    const s = await wheels();
    void s.w.setList(['07:00', '08:00']);
    // 50 ms falls inside the first pause of the older list. When that pause ends, its generation
    // no longer matches and it stops before any report.
    await vi.advanceTimersByTimeAsync(50);
    await s.give(['17:00']);
    expect(s.reports.length).toBeGreaterThan(0);
    expect(new Set(s.reports)).toEqual(new Set(['17:00']));
  });
});
