/*
 * Checks the price and countdown formats with tables of inputs and expected results. Currency text
 * goes through `plain` before it is compared, so the tables can be typed with ordinary spaces.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrency, formatTime, roundNumber } from './number-formats';

// Intl separates a currency sign from the amount with a no-break space
const plain = (s: string) => s.replace(/[\u00a0\u202f]/g, ' ');

describe('formatCurrency', () => {
  // Pesos keep no decimals, so 1234.5 rounds up to 1.235 while 99999.4 drops to 99.999.
  it.each([
    [1234.5, 'USD', 'de-DE', '1.234,50 $'],
    [1234.567, 'usd', 'de-DE', '1.234,57 $'],
    [1234.5, 'COP', 'de-DE', '1.235 COP'],
    [99999.4, 'cop', 'de-DE', '99.999 COP'],
    [1234, 'CLP', 'de-DE', '1.234 CLP'],
    [1234.5, 'USD', 'en-US', '$1,234.50'],
    ['1500.25abc', 'EUR', 'de-DE', '1.500,25 €'],
    [0, 'USD', 'de-DE', '0,00 $'],
    ['', 'USD', 'de-DE', '0,00 $'],
    [NaN, 'USD', 'de-DE', '0,00 $'],
    [undefined, 'USD', 'de-DE', '0,00 $'],
    ['abc', 'COP', 'de-DE', '0 COP'],
  ])('%s %s in %s gives %s', (amount, code, locale, expected) => {
    expect(plain(formatCurrency(amount, code, locale))).toBe(expected);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['malformed', 'dollars'],
    ['not text', 42],
  ])('with an %s currency code shows the plain number of the locale', (_name, code) => {
    // Intl throws for these codes (42 is first turned into empty text), and the catch branch then
    // writes the number without a sign.
    expect(formatCurrency(1234.5, code, 'de-DE')).toBe('1.234,5');
  });

  it('with an unusable locale falls back to the default locale rather than throwing', () => {
    expect(() => formatCurrency(10, 'USD', 'not a locale!')).not.toThrow();
    // The default locale depends on the machine, so just the digits are matched.
    expect(formatCurrency(10, 'USD', 'not a locale!')).toMatch(/10/);
  });
});

describe('roundNumber', () => {
  // For 1234.5 the integer part has four characters: ceil(12.345) × 100 gives 1300. For -12 it has
  // three, so ceil(-1.2) × 10 gives -10.
  it.each([
    [0, 0],
    [0.5, 10],
    [12, 20],
    [20, 20],
    [999.5, 1000],
    [1000, 1000],
    [1000.5, 1100],
    [1234.5, 1300],
    [9999, 10000],
    [-12, -10],
    [-123, -100],
  ])('%s rounds up to %s', (amount, expected) => {
    expect(roundNumber(amount)).toBe(expected);
  });

  it('gives NaN for not-a-number, which formatCurrency shows as 0', () => {
    expect(roundNumber(Number('x'))).toBeNaN();
    expect(plain(formatCurrency(roundNumber(Number('x')), 'USD', 'de-DE'))).toBe('0,00 $');
  });
});

describe('formatTime', () => {
  // Fractions of a second are cut: rounding 59.7 would show 00:60.
  it.each([
    [0, '00:00'],
    [59.7, '00:59'],
    [60, '01:00'],
    [125, '02:05'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '00:00'],
  ])('%s s shows %s', (seconds, expected) => {
    expect(formatTime(seconds)).toBe(expected);
  });
});
