/*
 * Checks the list's radius text and its limit on adding as plain function calls, with no page
 * built.
 */
import { describe, expect, it } from 'vitest';
import { fenceRadiusText, mayAddFence, radiusInKm } from './geofence-list';

describe('the geofence list', () => {
  it.each([
    [100, '100 m'],
    [999, '999 m'],
    [570, '570 m'],
    [1000, '1 Km'],
    [1250, '1.25 Km'],
    [1500, '1.5 Km'],
    ['2250', '2.25 Km'],
    [32000, '32 Km'],
  ])('writes a fence of %o m as %s', (radius, text) => expect(fenceRadiusText(radiusInKm(radius))).toBe(text));

  // "wide" becomes NaN, which survives the division and is caught by the finite check.
  it('writes nothing for a radius it cannot read', () => expect(fenceRadiusText(radiusInKm('wide'))).toBe(''));

  it('lets "+" open the editor up to ten fences, so an eleventh can still be made', () => {
    // map also passes the index, which mayAddFence ignores.
    expect([0, 9, 10, 11, 12].map(mayAddFence)).toEqual([true, true, true, false, false]);
  });
});
