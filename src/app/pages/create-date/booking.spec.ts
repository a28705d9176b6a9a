/*
 * Checks the booking rules as plain calls with fixed coordinates, dates and slots; no page,
 * service or clock is involved. Most test offices lie due north of the car, so only the latitude
 * sets their distance. The expected lists also fix the order of the results, which for offices is
 * by distance and for days follows the input.
 */
import { describe, expect, it } from 'vitest';
import type { DealerOffice } from '../../core/api/records';
import { dayList, distance, nearbyOffices, slotOf, sortAscending, threeMonths } from './booking';

const CAR = { lat: -33.4405, lng: -70.6545 };
/** An office `km` north of the car (one degree of latitude is about 111.2 km here). */
const north = (name: string, km: number | null, more: Partial<DealerOffice> = {}): DealerOffice => ({
  oid: name,
  name,
  address: `${name} 100`,
  latitude: km === null ? '' : String(CAR.lat + km / 111.19),
  longitude: String(CAR.lng),
  users: [],
  ...more,
});

describe('distance', () => {
  it('is 0 only for the same point, and about 111 km per degree of latitude', () => {
    expect(distance(CAR.lat, CAR.lng, CAR.lat, CAR.lng)).toBe(0);
    // About one metre; two points this close must not be rounded to the 0 that means the same
    // spot.
    expect(distance(CAR.lat, CAR.lng, CAR.lat + 1e-5, CAR.lng)).toBeGreaterThan(0);
    expect(distance(0, 0, 1, 0)).toBeCloseTo(111.19, 1);
    // Santiago to Valparaíso
    expect(distance(-33.4489, -70.6693, -33.0472, -71.6127)).toBeCloseTo(98, 0);
  });
});

describe('offices near the car', () => {
  it('keeps those closer than 150 km but not at the very spot, nearest first, equal distances in server order', () => {
    // b-equal stands before a-equal to show that a tie keeps input order and is not settled by
    // name. here is exactly the car's position and is dropped, while metre, one metre away, stays.
    const offices = [
      north('far', 150.01),
      north('b-equal', 20),
      north('near', 5),
      north('a-equal', 20),
      north('edge', 149.9),
      north('here', 0, { latitude: CAR.lat, longitude: CAR.lng }),
      north('metre', 0.001),
      north('no-coordinates', null),
      north('words', 3, { longitude: 'west' }),
    ];
    const kept = nearbyOffices(offices, CAR.lat, CAR.lng);
    expect(kept.map((o) => o.name)).toEqual(['metre', 'near', 'b-equal', 'a-equal', 'edge']);
    expect(kept[0]).toMatchObject({ idDealer: 'metre', address: 'metre 100', user: [], selected: false });
    expect(kept[4].distance).toBeCloseTo(149.9, 1);
  });

  it('an office at exactly 150 km is left out', () => {
    // The distance formula turned round: 150 km divided by the km in one degree gives the latitude
    // offset.
    const at150 = { ...north('x', 0), latitude: CAR.lat + 150 / (60 * 1.1515 * 1.609344) };
    expect(distance(CAR.lat, CAR.lng, at150.latitude, CAR.lng)).toBeCloseTo(150, 9);
    // The tiny extra step keeps rounding from putting the office just under the limit.
    expect(nearbyOffices([{ ...at150, latitude: at150.latitude + 1e-9 }], CAR.lat, CAR.lng)).toEqual([]);
  });

  it('a car position that is not a number keeps no office', () => {
    expect(nearbyOffices([north('near', 5)], undefined, CAR.lng)).toEqual([]);
    expect(nearbyOffices([north('near', 5)], 'x', 'y')).toEqual([]);
  });
});

describe('times and days', () => {
  it('sorts times as text, which is time order for zero-padded times', () => {
    expect(sortAscending(['13:00', '07:30', '12:15', '09:00'])).toEqual(['07:30', '09:00', '12:15', '13:00']);
  });

  // Month arguments count from 0, so 5 is June. The last-day cases matter because moving 31
  // January on by a month would overflow February into March.
  it.each([
    [
      'mid-year',
      new Date(2027, 5, 15, 12),
      [
        ['06', '2027'],
        ['07', '2027'],
        ['08', '2027'],
      ],
    ],
    [
      'November',
      new Date(2026, 10, 30, 23, 59),
      [
        ['11', '2026'],
        ['12', '2026'],
        ['01', '2027'],
      ],
    ],
    [
      'December',
      new Date(2026, 11, 31, 23, 30),
      [
        ['12', '2026'],
        ['01', '2027'],
        ['02', '2027'],
      ],
    ],
    [
      'the last of January',
      new Date(2027, 0, 31),
      [
        ['01', '2027'],
        ['02', '2027'],
        ['03', '2027'],
      ],
    ],
  ])('the three months from %s, of the local date', (_n, now, months) => {
    expect(threeMonths(now).map((m) => [m.month, m.year])).toEqual(months);
  });

  it('lists the days month after month, each in its answer order, as DD/MM/YYYY', () => {
    // The 30th is listed before the 28th to show that days are not sorted; 'soon' is no date and
    // is left out.
    const days = dayList([
      [{ check_day: '2026-12-30T00:00:00' }, { check_day: '2026-12-28' }],
      [],
      [{ check_day: '2027-02-01T09:00' }, { check_day: 'soon' }],
    ]);
    expect(days).toEqual(['30/12/2026', '28/12/2026', '01/02/2027']);
  });

  it('books the last slot of a time listed twice', () => {
    const hours = [
      { hour: '09:00', pid: 'A' },
      { hour: '10:00', pid: 'B' },
      { hour: '09:00', pid: 'C' },
    ];
    expect(slotOf(hours, '09:00')).toBe('C');
    expect(slotOf(hours, '11:00')).toBeUndefined();
  });
});
