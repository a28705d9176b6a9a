/*
 * Pins down what the wizard's field checks accept and refuse, and the text made from the typed
 * values, with table rows placed on both sides of each limit.
 */
import { describe, expect, it } from 'vitest';
import { mileageShown, terminalKey, validCarName, validMileage, validSerial, validVin, vinForm } from './car-inputs';

describe('add-car inputs', () => {
  it.each([
    ['15 digits', '356938035643809', true],
    ['14 digits', '35693803564380', false],
    ['16 digits', '3569380356438090', false],
    ['a letter', '35693803564380A', false],
    ['blanks around', ' 356938035643809', false],
  ])('serial: %s', (_n, text, ok) => expect(validSerial(text)).toBe(ok));

  it('forms the terminal key from the last 8 digits', () => {
    expect(terminalKey('356938012345678')).toBe('8812345678');
  });

  // The six marks are the characters that lie between "Z" and "a" in the character table; a range
  // written as A-z would let them through.
  it.each([
    ['letters and digits', '1HGCM82633A004352', true],
    ['lower case', '1hgcm82633a004352', true],
    ['digits only', '12345678901234567', false],
    ['letters only', 'ABCDEFGHJKLMNPRST', false],
    ['16 characters', '1HGCM82633A00435', false],
    ['18 characters', '1HGCM82633A0043521', false],
    ...['[', '\\', ']', '^', '_', '`'].map((c) => [`the mark ${c} between Z and a`, `1HGCM82633A00435${c}`, false] as const),
    ['a hyphen', '1HGCM-2633A004352', false],
    ['an accented letter', '1HGCM82633Á004352', false],
  ] as const)('VIN: %s', (_n, text, ok) => expect(validVin(text)).toBe(ok));

  it('shows and sends the VIN in upper case', () => {
    expect(vinForm('1hgcm82633a004352')).toBe('1HGCM82633A004352');
  });

  // The limit is six digits, so 999999 passes and 1000000 does not; a sign or a decimal point is
  // refused as a non-digit.
  it.each([
    ['0', true],
    ['999999', true],
    ['1000000', false],
    ['-5', false],
    ['12.5', false],
    ['', false],
  ])('mileage %j', (text, ok) => expect(validMileage(text)).toBe(ok));

  // Length and content are tested apart: " a b " has five allowed characters but only two that are
  // not blanks, so it fails, while " ab c" has three and passes.
  it.each([
    ['Mi Auto', true],
    ['Ñandú-2 ünico_v.1', true],
    ['áéíóú ÁÉÍÓÚ', true],
    ['abc', true],
    ['ab', false],
    ['a'.repeat(21), false],
    ['a'.repeat(20), true],
    ['Françoise', false],
    ['car@home', false],
    ['   ', false],
    [' a b ', false],
    [' ab c', true],
  ])('car name %j', (text, ok) => expect(validCarName(text)).toBe(ok));

  // The text goes through `Number` first, so "007" is shown as 7. Only the grouping mark changes
  // with the language.
  it.each([
    ['en', '125000', '125,000 Km'],
    ['es', '125000', '125.000 Km'],
    ['en', '007', '7 Km'],
  ])('mileage shown in %s', (lang, typed, shown) => expect(mileageShown(typed, lang)).toBe(shown));
});
