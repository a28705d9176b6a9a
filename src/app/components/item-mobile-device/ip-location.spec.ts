/*
 * Checks the two plain functions behind a phone card's place line: which addresses may be looked
 * up and in what escaped form, and how an answer becomes text. No request is made.
 */
import { describe, expect, it } from 'vitest';
import { lookupAddress, placeOf } from './ip-location';

describe('the address a phone card looks up', () => {
  // Escaping turns each ":" into "%3A" and leaves dots alone. "1:2:3:4:5:6:7::" is the longest
  // form with "::", seven written groups.
  it.each([
    ['200.10.20.30', '200.10.20.30'],
    ['0.0.0.0', '0.0.0.0'],
    ['255.255.255.255', '255.255.255.255'],
    ['2001:db8::1', '2001%3Adb8%3A%3A1'],
    ['2001:0db8:0000:0000:0000:ff00:0042:8329', '2001%3A0db8%3A0000%3A0000%3A0000%3Aff00%3A0042%3A8329'],
    ['::', '%3A%3A'],
    ['::ffff:192.0.2.128', '%3A%3Affff%3A192.0.2.128'],
    ['1:2:3:4:5:6:7::', '1%3A2%3A3%3A4%3A5%3A6%3A7%3A%3A'],
  ])('looks up %s, escaped as %s', (ip, sent) => {
    expect(lookupAddress(ip)).toBe(sent);
  });

  // ":1::" fails because splitting ":1" leaves an empty group, and "1::2:3:4:5:6:7:8" because "::"
  // allows at most seven written groups, not eight.
  it.each([
    '',
    ' 200.10.20.30',
    '256.1.1.1',
    '1.2.3',
    '01.2.3.4',
    '1.2.3.4.5',
    '200.10.20.30/../../admin',
    '200.10.20.30?fields=all',
    'example.com',
    '1::2::3',
    '1:2:3:4:5:6:7:8:9',
    '1:2:3:4:5:6:7',
    '1::2:3:4:5:6:7:8',
    ':1::',
    '1.2.3.4::',
    '::1.2.3',
    'fe80::1%eth0',
    '12345::',
    undefined,
    null,
    42,
  ])('looks nothing up for %j', (ip) => {
    expect(lookupAddress(ip)).toBeUndefined();
  });
});

describe('the place a phone card shows', () => {
  // A blank city counts as missing, so " " with Peru gives "Peru" without a stray comma.
  it.each([
    [{ city: 'Miami', country: 'United States' }, 'Miami, United States'],
    [{ country: 'Chile' }, 'Chile'],
    [{ city: 'Lima', country: '' }, 'Lima'],
    [{ city: ' ', country: 'Peru' }, 'Peru'],
    [{ city: '', country: '' }, undefined],
    [{ status: 'fail', message: 'invalid query' }, undefined],
    [null, undefined],
  ])('%j shows %j', (answer, shown) => {
    expect(placeOf(answer as never)).toBe(shown);
  });
});
