/*
 * Runs parsePhoneNumber directly, with no Angular set-up. One table compares the whole returned
 * value and the other expects undefined.
 */
import { describe, expect, it } from 'vitest';
import { parsePhoneNumber } from './phone-number';

describe('parsePhoneNumber', () => {
  // For the +800 number the library names no country, so `parsed.country ?? ''` leaves `isoCode`
  // empty while `dialCode` and `nationalNumber` are still filled.
  it.each([
    [
      'a Chilean mobile',
      '+56912345678',
      { dialCode: '+56', internationalNumber: '+56912345678', isoCode: 'cl', nationalNumber: '912345678' },
    ],
    [
      'spaces as the input writes them',
      '+56 9 1234 5678',
      { dialCode: '+56', internationalNumber: '+56912345678', isoCode: 'cl', nationalNumber: '912345678' },
    ],
    [
      'a US number',
      '+1 305 555 0123',
      { dialCode: '+1', internationalNumber: '+13055550123', isoCode: 'us', nationalNumber: '3055550123' },
    ],
    [
      'a Spanish number',
      '+34612345678',
      { dialCode: '+34', internationalNumber: '+34612345678', isoCode: 'es', nationalNumber: '612345678' },
    ],
    [
      'a global number of no country',
      '+80012345678',
      { dialCode: '+800', internationalNumber: '+80012345678', isoCode: '', nationalNumber: '12345678' },
    ],
  ])('reads %s', (_name, text, value) => {
    expect(parsePhoneNumber(text)).toEqual(value);
  });

  // "+abc" gets past the check for a leading "+" and fails only in the library's parse; the
  // numeric 56912345678 stops at the `typeof` test, before `trim` could throw on it.
  it.each([
    ['without the leading +', '56912345678'],
    ['a national form', '9 1234 5678'],
    ['empty', ''],
    ['letters', '+abc'],
    ['not text', 56912345678],
    ['nothing', undefined],
  ])('gives nothing for a number %s', (_name, text) => {
    expect(parsePhoneNumber(text)).toBeUndefined();
  });
});
