/*
 * Exercises the two pure functions behind the warranty and plan rows with plain values, so no test
 * bed is set up. One table varies the brand list handed to brandIcon while the maker stays fixed;
 * a single larger case runs planRows over steps and records that match once, twice or not at all.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_BRAND_ICON, brandIcon, planRows } from './dealer-documents';

describe('dealer documents', () => {
  it.each([
    ['the brand with its logo', [{ name: 'Vantor', logo: 'v.png' }], 'v.png'],
    [
      'the last of two with a logo',
      [
        { name: 'Vantor', logo: 'a.png' },
        { name: 'Kessa', logo: 'k.png' },
        { name: 'Vantor', logo: 'b.png' },
      ],
      'b.png',
    ],
    ['a logo that is empty', [{ name: 'Vantor', logo: '' }], DEFAULT_BRAND_ICON],
    ['another letter case', [{ name: 'VANTOR', logo: 'v.png' }], DEFAULT_BRAND_ICON],
    ['no such brand', [{ name: 'Kessa', logo: 'k.png' }], DEFAULT_BRAND_ICON],
  ])('icon: %s', (_n, brands, icon) => {
    // With a.png and b.png both under Vantor, the later match overwrites the earlier, giving
    // b.png.
    expect(brandIcon(brands, 'Vantor')).toBe(icon);
  });

  it('marks each planned step some done record names, compared as sent', () => {
    const steps = [10000, 20000, 30000, '40000'].map((mileage) => ({ mileage, price: 100 }));
    // 20000 is named twice and 55000 by no step, yet neither adds a row.
    const done = [
      { extra_maintenance: 20000, mileage: 19870 },
      { extra_maintenance: 10000, mileage: 10230 },
      { extra_maintenance: 20000, mileage: 20100 },
      { extra_maintenance: 40000, mileage: 40100 },
      { extra_maintenance: 55000, mileage: 55000 },
    ];
    expect(planRows(steps, done, 'i.png').map((r) => [r.maintenance, r.ready])).toEqual([
      [10000, true],
      [20000, true],
      [30000, false],
      // a text never equals a number
      ['40000', false],
    ]);
    expect(planRows([], done, 'i.png')).toEqual([]);
  });
});
