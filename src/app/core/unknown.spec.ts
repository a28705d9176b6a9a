/*
 * Pins down which values count as records and what text a caught value gives.
 */
import { describe, expect, it } from 'vitest';
import { errorText, isRecord } from './unknown';

describe('values of unknown shape', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [null, false],
    [undefined, false],
    [[], false],
    ['{}', false],
    [0, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  // An object that merely has a message is not an Error instance, so it goes through String and
  // its message is lost.
  it.each([
    [new Error('offline'), 'offline'],
    [new TypeError('bad'), 'bad'],
    ['Not Cities', 'Not Cities'],
    [{ message: 'not an Error' }, '[object Object]'],
    [undefined, 'undefined'],
    [404, '404'],
  ])('errorText(%s) is %j', (error, expected) => {
    expect(errorText(error)).toBe(expected);
  });
});
