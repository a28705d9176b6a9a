/*
 * Tests the functions behind the habits screen without Angular: the sums over records, the window
 * limits, the repeated requests and the number and duration texts. The collection runs against a
 * fake report and a fake pause that only adds to a counter, so twelve passes take no real time and
 * each call's moment can be checked. The window tests change the process's time zone and put it
 * back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DrivingRecord } from '../../core/gps/records';
import { collectReports, grouped, habitFigures, habitWindows, HabitWindows } from './habit-report';
import { durationText } from './duration-time.pipe';

const rec = (DrivingType: string, from: number, to: number, km: [number, number], MaxSpeed = 0): DrivingRecord => ({
  DrivingType,
  StartTime: String(from),
  EndTime: String(to),
  StartMileage: String(km[0]),
  EndMileage: String(km[1]),
  MaxSpeed: String(MaxSpeed),
});

describe('habit figures', () => {
  it('sum each figure over its record types', () => {
    const records = [
      rec('1', 1000, 2800, [100, 130], 88),
      rec('2', 2800, 3400, [130, 131]),
      rec('0', 3400, 9000, [131, 131]),
      rec('1', 9000, 9600, [131, 140], 1234),
      rec('3', 0, 5000, [0, 900], 500),
    ];
    // Driving is 1800 + 600 = 2400 s, and the 600 s stop brings time on to 3000 s. Distance is 30
    // + 1 + 9 = 40 km. The type "3" record would add 900 km if it were counted.
    expect(habitFigures(records)).toEqual({ drivingTime: 2400, mileage: 40, topSpeed: 1234, timeOn: 3000 });
  });

  it('an ignition-on stop counts in mileage and time on only', () => {
    expect(habitFigures([rec('2', 0, 600, [10, 12], 30)])).toEqual({ drivingTime: 0, mileage: 2, topSpeed: 0, timeOn: 600 });
  });

  it('fields that are not numbers count as 0, never NaN; an empty report gives zeros', () => {
    const odd = [
      { DrivingType: '1', StartTime: 'x', EndTime: '600', StartMileage: null, EndMileage: '5.9', MaxSpeed: 'fast' },
      { DrivingType: 1, StartTime: '0', EndTime: '60', StartMileage: '0', EndMileage: '1', MaxSpeed: '70' },
      null,
      'text',
    ];
    // The first record gives 600 - 0 seconds and 5 - 0 km, since "x" and null read as 0 and "5.9"
    // is cut to 5. The second has a numeric type, which matches because types are compared as
    // text, and adds 60 s and 1 km. The last two entries are skipped.
    expect(habitFigures(odd)).toEqual({ drivingTime: 660, mileage: 6, topSpeed: 70, timeOn: 660 });
    expect(habitFigures([])).toEqual({ drivingTime: 0, mileage: 0, topSpeed: 0, timeOn: 0 });
  });
});

describe('habit windows', () => {
  const zoneBefore = process.env['TZ'];
  afterEach(() => {
    // A zone that was unset must be deleted, as assigning undefined would leave the text
    // "undefined" behind.
    if (zoneBefore === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zoneBefore;
  });
  it.each([
    ['UTC', '2026-04-10T15:30:00Z', '2026-04-10T00:00:00Z', '2026-04-03T00:00:00Z'],
    // a week back over the end of summer time: local midnights, 169 hours before today's
    ['America/Santiago', '2026-04-10T15:30:00-04:00', '2026-04-10T00:00:00-04:00', '2026-04-03T00:00:00-03:00'],
  ])('%s: today from midnight, and seven whole days before it', (zone, now, day, week) => {
    // Set before the windows are computed, as their midnights follow the process's zone. The
    // expected times carry their own offsets and do not depend on it. In the Santiago row, going
    // back a flat 168 hours would land at 01:00 and not at midnight.
    process.env['TZ'] = zone;
    const ms = Date.parse(now);
    expect(habitWindows(ms)).toEqual({ now: ms / 1000, dayStart: Date.parse(day) / 1000, weekStart: Date.parse(week) / 1000 });
  });
});

describe('collecting the reports', () => {
  // The start alone tells the windows apart in the fakes: "4000" is a day request, "1000" a week
  // request.
  const w: HabitWindows = { now: 5000, dayStart: 4000, weekStart: 1000 };
  const list = (n: number) => Array.from({ length: n }, (_, i) => rec('1', i, i + 1, [0, 1]));

  /** A report that answers by window, counting calls; the pause moves a fake time on. */
  function requests(answer: (begin: string, n: number) => DrivingRecord[] | Error) {
    const calls: [string, string, number][] = [];
    let t = 0;
    return {
      calls,
      r: {
        report: vi.fn(async (begin: string, end: string) => {
          calls.push([begin, end, t]);
          const a = answer(begin, calls.length);
          if (a instanceof Error) throw a;
          return a;
        }),
        // Adds the pause to the counter without waiting, so the third entry of each call is the
        // time at which it was made.
        sleep: async (ms: number) => void (t += ms),
        current: () => true,
      },
    };
  }

  it('twelve passes while the lengths stay equal, a second apart within a pass and back to back between passes', async () => {
    const { calls, r } = requests(() => list(3));
    const got = await collectReports(w, r);
    // Two requests in each of twelve passes; equal lengths never end the loop early.
    expect(calls).toHaveLength(24);
    expect(calls.slice(0, 4)).toEqual([
      ['4000', '5000', 0],
      ['1000', '5000', 1000],
      ['4000', '5000', 1000],
      ['1000', '5000', 2000],
    ]);
    expect(got!.day).toHaveLength(3);
    expect(got!.week).toHaveLength(3);
  });

  it('stops at the first pass whose kept lists differ, keeping the longest list of each window', async () => {
    // the day answers shorter at the second pass (kept as it was), the week grows at the third
    const { calls, r } = requests((begin, n) => (begin === '1000' ? list(n >= 6 ? 4 : 2) : list(n === 3 ? 1 : 2)));
    // Pass 1 gives 2 and 2. In pass 2 the day answers 1, but its 2 are kept, so the lengths still
    // match. In pass 3 the week answers 4 and the loop ends after call 6. Had the shorter list
    // replaced the kept one, it would have ended after call 4.
    const got = await collectReports(w, r);
    expect(calls).toHaveLength(6);
    expect([got!.day.length, got!.week.length]).toEqual([2, 4]);
  });

  it('a failed request ends the collection with its rejection; a load that stops counting asks nothing more', async () => {
    // Call 3 is the day request of the second pass, reached because the first pass gave two lists
    // of one record.
    const failing = requests((_, n) => (n === 3 ? new Error('no platform') : list(1)));
    await expect(collectReports(w, failing.r)).rejects.toThrow('no platform');
    expect(failing.calls).toHaveLength(3);

    // The load stops counting while its first request is being answered, so the check right after
    // that request returns before the pause and the week request.
    let live = true;
    const superseded = requests(() => {
      live = false;
      return list(1);
    });
    expect(await collectReports(w, { ...superseded.r, current: () => live })).toBeUndefined();
    expect(superseded.calls).toHaveLength(1);
  });
});

describe('numbers and durations', () => {
  it.each([
    [1234, 'en', '1,234'],
    [1234, 'es', '1.234'],
    [88, 'es', '88'],
    [1234567, 'en', '1,234,567'],
  ])('%d in %s reads %s', (n, lang, text) => {
    expect(grouped(n, lang)).toBe(text);
  });

  // Parts are rounded down, so 59 s is 00min, and hhmm lets hours run past a day. 93784 s is 86400
  // + 7200 + 180 + 4. The last three rows have an unknown unit, an unknown format and a text
  // value, each given back unchanged as text.
  it.each([
    [7200, 's', 'hhmm', '02h 00min'],
    [3900, 's', 'hhmm', '01h 05min'],
    [300, 's', 'hhmm', '05min'],
    [30 * 3600, 's', 'hhmm', '30h 00min'],
    [0, 's', 'hhmm', '00min'],
    [3_900_000, 'ms', 'hhmm', '01h 05min'],
    [59, 's', 'hhmm', '00min'],
    [93784, 's', 'ddhhmmss', '01d, 02h, 03m, 04s'],
    [93_784_000, 'ms', 'ddhhmmss', '01d, 02h, 03m, 04s'],
    [12 * 86400 + 5, 's', 'ddhhmmssLong', '12 days, 00 hours, 00 minutes, 05 seconds'],
    [300, 'min', 'hhmm', '300'],
    [300, 's', 'mmss', '300'],
    ['300', 's', 'hhmm', '300'],
  ])('%j %s as %s reads %s', (value, unit, format, text) => {
    expect(durationText(value, unit, format)).toBe(text);
  });
});
