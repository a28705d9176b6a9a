import { afterEach, describe, expect, it } from 'vitest';
import { pickerRange, routeWindow, shownDate, shownTime } from './route-window';

// The process's zone, set per case: Date reads process.env.TZ afresh at each change.
const zoneBefore = process.env['TZ'];
afterEach(() => {
  if (zoneBefore === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zoneBefore;
});
const inZone = (tz: string) => (process.env['TZ'] = tz);
const unix = (iso: string) => Date.parse(iso) / 1000;

describe('route window', () => {
  // Santiago: summer time (-03) ends on 2026-04-05 at 00:00 (clocks back to 23:00 on the 4th) and
  // starts again on 2026-09-06 at 00:00 (clocks on to 01:00); the rest of the year is -04.
  it.each([
    // zone, picked day, start and end as the pickers give them, expected start and end
    ['UTC', '2026-03-30', '2026-04-20T08:00:00', '2026-04-20T17:30:00', '2026-03-30T08:00:00Z', '2026-03-30T17:30:00Z'],
    [
      // the times were picked today (standard time), the day is in summer time: the day's own offset counts
      'America/Santiago',
      '2026-03-30',
      '2026-04-20T08:00:00',
      '2026-04-20T17:30:00',
      '2026-03-30T08:00:00-03:00',
      '2026-03-30T17:30:00-03:00',
    ],
    [
      'America/Santiago',
      '2026-04-10',
      '2026-03-30T08:00:00',
      '2026-03-30T17:30:00',
      '2026-04-10T08:00:00-04:00',
      '2026-04-10T17:30:00-04:00',
    ],
    // the day of the change back has 23:00 to 23:59 twice: the first of them counts
    ['America/Santiago', '2026-04-04', '00:00', '23:59', '2026-04-04T00:00:00-03:00', '2026-04-04T23:59:00-03:00'],
    ['America/Santiago', '2026-04-05', '00:00', '23:59', '2026-04-05T00:00:00-04:00', '2026-04-05T23:59:00-04:00'],
    // values with a zone are read on the phone's clock: 02:00 UTC on the 31st is still the 30th in Santiago
    [
      'America/Santiago',
      '2026-03-31T02:00:00Z',
      '2026-04-20T12:15:00-04:00',
      '2026-04-20T13:45:30-04:00',
      '2026-03-30T12:15:00-03:00',
      '2026-03-30T13:45:30-03:00',
    ],
    ['UTC', '2026-03-31T02:00:00Z', '2026-04-20T12:15:00Z', '2026-04-20T13:45:30Z', '2026-03-31T12:15:00Z', '2026-03-31T13:45:30Z'],
    // a time that the change to summer time skips counts from the hour after
    ['America/Santiago', '2026-09-06', '00:30', '10:00:00', '2026-09-06T01:30:00-03:00', '2026-09-06T10:00:00-03:00'],
  ])('%s: %s from %s to %s', (zone, date, start, finish, begin, end) => {
    inZone(zone);
    expect(routeWindow(date, start, finish)).toEqual({ BeginTime: unix(begin), EndTime: unix(end) });
  });

  it('an end before the start is kept, and unreadable values give no window', () => {
    inZone('UTC');
    expect(routeWindow('2026-03-30', '18:00', '08:00')).toEqual({
      BeginTime: unix('2026-03-30T18:00:00Z'),
      EndTime: unix('2026-03-30T08:00:00Z'),
    });
    for (const [d, s, f] of [
      [undefined, '08:00', '09:00'],
      ['2026-03-30', '', '09:00'],
      ['30/03/2026', '08:00', '09:00'],
      ['2026-03-30', '08:00', 'soon'],
      ['08:00', '08:00', '09:00'],
    ])
      expect(routeWindow(d, s, f)).toBeUndefined();
  });

  it.each([
    ['2026-08-31T15:00:00', { min: '2026-02-28', max: '2026-08-31' }],
    ['2026-03-15T00:10:00', { min: '2025-09-15', max: '2026-03-15' }],
  ])('the date picker offers six calendar months up to today (%s)', (now, range) => {
    inZone('America/Santiago');
    expect(pickerRange(new Date(now).getTime())).toEqual(range);
  });

  it('the form shows the picked values as MM/DD/YYYY and h:mm A', () => {
    inZone('UTC');
    expect([shownDate('2026-03-09'), shownTime('2026-04-20T08:05:00'), shownTime('17:30'), shownDate(undefined)]).toEqual([
      '03/09/2026',
      '8:05 AM',
      '5:30 PM',
      '',
    ]);
  });
});
