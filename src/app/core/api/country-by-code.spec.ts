import { describe, expect, it } from 'vitest';
import { countryByCode } from './country-by-code';

// a code may stand twice in the list: the two entries tell which one a lookup took
const list = [
  { iso2: 'CL', name: 'Chile' },
  { iso2: 'us', name: 'United States' },
  { iso2: 'CL', name: 'Chile (second entry)' },
  { iso2: '', name: 'no code' },
];

describe('countryByCode', () => {
  it.each([
    ['cl', 'first', 'Chile'],
    ['cl', 'last', 'Chile (second entry)'],
    ['CL', 'last', 'Chile (second entry)'],
    ['US', 'first', 'United States'],
    ['us', 'last', 'United States'],
    ['mx', 'first', undefined],
    ['', 'last', undefined],
    [null, 'first', undefined],
    [undefined, 'last', undefined],
  ] as const)('%j, %s match: %s', (code, match, name) => {
    expect(countryByCode(list, code, match)?.name).toBe(name);
  });
});
