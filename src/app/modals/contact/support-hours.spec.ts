/*
 * Tests the reading of a single clock time and the decision built on it, whether support is open
 * at a given instant. The instants are fixed and passed in, so the results do not depend on when
 * the tests run. Most cases name their offset; one group without it uses the phone's local clock.
 */
import { describe, expect, it } from 'vitest';
import { isSupportOpen, readClockTime } from './support-hours';

// 2026-01-05 is a Monday.
const at = (iso: string) => new Date(iso);
const entry = (dayOfWeek: string, initialHour: string, finalHour: string) => ({ dayOfWeek, initialHour, finalHour });

describe('support hours', () => {
  // Offsets are signed minutes, so +0530 is 5 * 60 + 30 = 330. The null rows break one rule each,
  // such as hour 13 or 0 on a 12-hour clock, minute 60, no am or pm, or an offset without four
  // digits.
  it.each([
    ['09:00 am -0500', { minutes: 540, offset: -300 }],
    ['9:05 PM +0530', { minutes: 21 * 60 + 5, offset: 330 }],
    ['08:00 pm -03:00', { minutes: 1200, offset: -180 }],
    ['12:00 am Z', { minutes: 0, offset: 0 }],
    ['12:30 pm z', { minutes: 750, offset: 0 }],
    ['07:15 am', { minutes: 435, offset: null }],
    ['13:00 pm -0300', null],
    ['0:30 am -0300', null],
    ['09:60 am -0300', null],
    ['09:00 -0300', null],
    ['09:00 am -3', null],
    ['', null],
    [undefined, null],
  ])('reads %j as %j', (text, time) => {
    expect(readClockTime(text)).toEqual(time);
  });

  // In UTC these hours run from Monday 12:00 to Tuesday 02:00, so they cross midnight there but
  // not in their own zone.
  const mondayWest = [entry('Monday', '09:00 am -0300', '11:00 pm -0300')];
  const mondayUtc = [entry('Monday', '09:00 am +0000', '06:00 pm +0000')];

  // Both ends are exclusive: the opening instant itself is still closed, one millisecond later is
  // open, and the closing instant is closed again.
  it.each([
    // the evening west of UTC: 22:30 on Monday at -0300 is already Tuesday in UTC, and still open
    ['Monday 22:30 at -0300 (Tuesday 01:30 UTC)', mondayWest, '2026-01-06T01:30:00Z', true],
    ['Monday 23:00 at -0300, the closing instant', mondayWest, '2026-01-06T02:00:00Z', false],
    ['Monday 09:00 at -0300, the opening instant', mondayWest, '2026-01-05T12:00:00.000Z', false],
    ['one millisecond after opening', mondayWest, '2026-01-05T12:00:00.001Z', true],
    ['Tuesday 00:30 at -0300', mondayWest, '2026-01-06T03:30:00Z', false],
    ['UTC: exactly 09:00', mondayUtc, '2026-01-05T09:00:00.000Z', false],
    ['UTC: 09:00 and a millisecond', mondayUtc, '2026-01-05T09:00:00.001Z', true],
    ['UTC: 17:59:59.999', mondayUtc, '2026-01-05T17:59:59.999Z', true],
    ['UTC: exactly 18:00', mondayUtc, '2026-01-05T18:00:00.000Z', false],
    ['UTC: the same hours on Tuesday', mondayUtc, '2026-01-06T10:00:00Z', false],
    ['12 am to 12 pm: 06:00', [entry('Monday', '12:00 am Z', '12:00 pm Z')], '2026-01-05T06:00:00Z', true],
    ['12 am to 12 pm: 13:00', [entry('Monday', '12:00 am Z', '12:00 pm Z')], '2026-01-05T13:00:00Z', false],
    ['one-digit hour, capitals, colon offset', [entry('Monday', '9:00 AM -03:00', '6:00 PM -03:00')], '2026-01-05T15:00:00Z', true],
    ['weekday compared exactly', [entry('monday', '09:00 am +0000', '06:00 pm +0000')], '2026-01-05T10:00:00Z', false],
    ['closing before opening never opens', [entry('Monday', '10:00 pm Z', '02:00 am Z')], '2026-01-05T23:00:00Z', false],
    ['an unreadable hour never opens', [entry('Monday', 'nine', '06:00 pm Z')], '2026-01-05T10:00:00Z', false],
    ['one entry of several matches', [entry('Sunday', '09:00 am Z', '06:00 pm Z'), ...mondayUtc], '2026-01-05T10:00:00Z', true],
  ] as const)('%s: open %s', (_n, days, now, open) => {
    expect(isSupportOpen(days, at(now))).toBe(open);
  });

  it('hours without an offset are read on the phone clock of the day', () => {
    const days = [entry('Monday', '09:00 am', '06:00 pm')];
    // Built from local date parts, like the hours under test, so the check holds in whatever time
    // zone the tests run.
    expect(isSupportOpen(days, new Date(2026, 0, 5, 9, 0, 0, 1))).toBe(true);
    expect(isSupportOpen(days, new Date(2026, 0, 5, 18, 0))).toBe(false);
    expect(isSupportOpen(days, new Date(2026, 0, 6, 10, 0))).toBe(false);
  });

  // The outer brackets of a row are the argument list, so the last row passes a list holding null
  // and an empty object. None of these values may throw, since the hours come from remote data.
  it.each([[undefined], [null], [[]], ['Monday'], [[null, {}]]])('no usable hours (%j): closed', (days) => {
    expect(isSupportOpen(days, at('2026-01-05T12:00:00Z'))).toBe(false);
  });
});
