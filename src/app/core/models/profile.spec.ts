/*
 * Checks the birthday formats, the name rule and the phone clean-up of the profile. The birthday
 * cases run once in a zone behind UTC and once in a zone ahead of it, so a conversion through the
 * UTC date would give the wrong day in one of them. Each case sets TZ before it builds or reads a
 * date, because the local fields of a Date depend on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NAME_PATTERN, phoneWithoutSpaces, readStoredBirthday, serviceBirthday, storedBirthday } from './profile';

const zoneBefore = process.env['TZ'];

describe.each(['America/Santiago', 'Asia/Tokyo'])('profile formats in %s', (zone) => {
  afterEach(() => {
    process.env['TZ'] = zoneBefore;
  });

  // Midnight of 15 June 1990 in Tokyo is still 14 June in UTC, and 23:59 of 31 December 1999 in
  // Santiago is already 1 January 2000 there.
  it.each([
    [[1990, 5, 15, 0, 0], '15/06/1990', '06/15/1990 00:00:00 a'],
    [[2008, 1, 29, 0, 0], '29/02/2008', '02/29/2008 00:00:00 a'],
    [[1999, 11, 31, 23, 59], '31/12/1999', '12/31/1999 00:00:00 a'],
    [[2000, 0, 1, 0, 0], '01/01/2000', '01/01/2000 00:00:00 a'],
  ] as const)('writes the local date %j as %s for the service and %s for the record', ([y, m, d, h, min], service, stored) => {
    process.env['TZ'] = zone;
    // a wall-clock time of this zone, whose UTC date may be another day
    const local = new Date(y, m, d, h, min);
    expect(serviceBirthday(local)).toBe(service);
    expect(storedBirthday(local)).toBe(stored);
  });

  it.each([
    ['06/15/1990 00:00:00 a', [1990, 5, 15]],
    ['6/5/1990 12:00:00 AM', [1990, 5, 5]],
    ['02/29/2008', [2008, 1, 29]],
  ] as const)('reads the stored %s back at local midnight', (text, [y, m, d]) => {
    process.env['TZ'] = zone;
    const date = readStoredBirthday(text)!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([y, m, d, 0, 0]);
    // and writes it again as it was stored
    expect(storedBirthday(date)).toBe(`${text.split(' ')[0].replace(/^6\/5\//, '06/05/')} 00:00:00 a`);
  });

  // "15/06/1990" has the right shape but is read as month 15, day 6; that Date rolls over to March
  // 1991, so the month check refuses it.
  it.each(['', '   ', '15/06/1990', '02/30/2008', 'yesterday', undefined, 42])('reads nothing from %s', (text) => {
    process.env['TZ'] = zone;
    expect(readStoredBirthday(text)).toBeUndefined();
  });
});

describe('profile input', () => {
  it.each([
    ['José', true],
    ['Müller', true],
    ['Ana', true],
    ['Juan Pablo', false],
    ['Jean-Luc', false],
    ["O'Brien", false],
    ['Ana1', false],
  ])('the name %s is %s', (name, ok) => {
    expect(new RegExp(NAME_PATTERN).test(name)).toBe(ok);
  });

  it('holds a phone number without its spaces, the plus sign and every digit kept', () => {
    expect(phoneWithoutSpaces('+56 9 1234\u00a05678\t')).toBe('+56912345678');
  });
});
