/*
 * Checks the gas-station rules through plain calls, without a view: distances, the widening
 * search, logo addresses and a card's texts. The search cases build their stations due north of
 * one fixed car, so a station's default name states the distance it should come out with. The
 * cases share only constants and small helpers, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { GasStation, addressLine, distance, distanceText, logoAddress, nearStations, priceCells } from './stations';

const CAR = { lat: -33.45, lng: -70.65 };
/** Kilometres per degree of latitude in the page's distance. */
const KM_PER_DEGREE = 60 * 1.1515 * 1.609344;

/** A station `km` kilometres due north of the car. */
const at = (km: number, name = `${km} km`): GasStation => ({
  ubicacion: { latitud: CAR.lat + km / KM_PER_DEGREE, longitud: CAR.lng },
  distribuidor: { nombre: name, logo_svg: 'http://logos.test/a.svg' },
});
const names = (list: { distribuidor: { nombre?: string } }[]) => list.map((s) => s.distribuidor.nombre);

describe('distance', () => {
  it('is 0 for the same point and about 111.19 km for a degree of latitude', () => {
    expect(distance(CAR.lat, CAR.lng, CAR.lat, CAR.lng)).toBe(0);
    // One degree along a meridian is 60 * 1.1515 * 1.609344, about 111.19 km; `at` relies on this
    // to turn kilometres into latitude.
    expect(distance(0, 0, 1, 0)).toBeCloseTo(KM_PER_DEGREE, 9);
    expect(distance(-33.45, -70.65, -33.0472, -71.6127)).toBeCloseTo(100.1, 1);
  });
});

describe('the widening search', () => {
  it('widens to 6 km for four stations within 3 km and a fifth at 4 km, nearest first', () => {
    // The 3 km pass takes 1, 1.5, 2 and 2.5, one short of five, so a 6 km pass runs and adds 4.
    // That makes five, and the search stops before 7 can enter.
    const list = nearStations([at(4), at(2.5), at(7), at(1), at(2), at(1.5)], CAR);
    expect(names(list)).toEqual(['1 km', '1.5 km', '2 km', '2.5 km', '4 km']);
    expect(list[0].distance).toBeCloseTo(1, 6);
  });

  it('lists all twelve stations within 3 km after one pass, and nothing farther', () => {
    const near = Array.from({ length: 12 }, (_, i) => at(0.2 + i * 0.2));
    // Five is the count that ends the widening, not a cap: the stations at 0.2 to 2.4 km all stay.
    expect(nearStations([...near, at(3.5)], CAR)).toHaveLength(12);
  });

  it('never lists a station on the car itself, reaches 497 km and never 499 km', () => {
    const onCar: GasStation = { ...at(0, 'on the car'), ubicacion: { latitud: CAR.lat, longitud: CAR.lng } };
    // The radius grows in threes, so the last pass uses 498 km: the next value, 501, is no longer
    // below 500. The station on the car has distance 0, which the filter excludes at every radius.
    expect(names(nearStations([onCar, at(499), at(497)], CAR))).toEqual(['497 km']);
    expect(nearStations([at(499)], CAR)).toEqual([]);
  });

  it('leaves out a station without readable coordinates and copies the ones it takes', () => {
    const lost = { ...at(1, 'lost'), ubicacion: { latitud: 'x', longitud: -70.6 } } as GasStation;
    const kept = at(2, 'kept');
    const [only] = nearStations([lost, kept, { distribuidor: {} } as GasStation], CAR);
    expect(names([only])).toEqual(['kept']);
    // The https address goes into a copied `distribuidor`; a shallow copy of the station alone
    // would have changed the caller's object too.
    expect(only.distribuidor.logo_svg).toBe('https://logos.test/a.svg');
    expect(kept.distribuidor.logo_svg).toBe('http://logos.test/a.svg');
  });
});

describe("a station's logo", () => {
  it.each([
    ['http://logos.energia.test/andes.svg', 'https://logos.energia.test/andes.svg'],
    ['//cdn.energia.test/logos/sur.svg', 'https://cdn.energia.test/logos/sur.svg'],
    ['cdn.energia.test/logos/sur.svg', 'https://cdn.energia.test/logos/sur.svg'],
    ['ftp://127.0.0.1:8787/stationsLogos/a.svg?v=2', 'https://127.0.0.1:8787/stationsLogos/a.svg?v=2'],
    ['https://logos.test/a.svg', 'https://logos.test/a.svg'],
    ['sin-logo', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%o loads from %o', (old, address) => expect(logoAddress(old)).toBe(address));
});

describe("a station's card texts", () => {
  it('shows each price as received, and "-" for a missing, empty or zero one', () => {
    // The numeric 1290 becomes text, the absent "glp vehicular" still gets its cell, and `extra`
    // is ignored because the cells are built from `FUELS`.
    const cells = priceCells({ 'gasolina 93': 1290, 'gasolina 95': 0, 'gasolina 97': '', 'petroleo diesel': '1019', extra: 5 });
    expect(cells).toEqual([
      { price: '1290', label: '93 octanos' },
      { price: '-', label: '95 octanos' },
      { price: '-', label: '97 octanos' },
      { price: '1019', label: 'Diesel' },
      { price: '-', label: 'GLP' },
    ]);
    expect(priceCells(undefined).map((c) => c.price)).toEqual(['-', '-', '-', '-', '-']);
  });

  // Rounding happens on tenths: 2.25 becomes 22.5, then 23, then "2.3", while 4.04 becomes 40 and
  // prints without a decimal.
  it.each([
    [2.25, '2.3'],
    [2.24, '2.2'],
    [4.04, '4'],
    [0.96, '1'],
    [12, '12'],
  ])('writes %d km as %s', (km, text) => expect(distanceText(km)).toBe(text));

  it('title-cases street, number and commune', () => {
    expect(addressLine('AV. PROVIDENCIA', '1208 b', 'las condes')).toBe('Av. Providencia 1208 B, Las Condes');
  });
});
