// Reverse geocoding in the reply format of Nominatim's /reverse?format=jsonv2: a made-up but
// stable street address for any point (the same point to about 10 m gives the same address),
// with country and region names in Spanish or English after accept-language.
import type { Services } from './index';
import { hashText, random } from './gps-track';

/**
 * Makes up an address from the coordinates alone, keeping no state between requests. The route
 * checks the query and picks the language, then `reverseGeocode` rounds the point and hashes it.
 * The hash selects the city and postcode and seeds the generator for street and house number,
 * while `countryOf` finds the country by its box. The order and length of the tables therefore
 * decide which address a point gets.
 */
type Lang = 'es' | 'en';

interface Country {
  code: string;
  name: Record<Lang, string>;
  box: [number, number, number, number]; // south, north, west, east
  state: Record<Lang, string>;
  cities: string[];
}

/**
 * Keeps the last `n` decimal digits of the seed and pads with zeros: `digits(5, 1200042)` gives
 * `00042`.
 */
const digits = (n: number, seed: number) => String(seed % 10 ** n).padStart(n, '0');

/**
 * The boxes are rough and overlap, and the first match wins, so order matters: -32.9, -68.8 lies
 * in both the Chilean and the Argentine box and gets Chile.
 */
const COUNTRIES: Country[] = [
  {
    code: 'cl',
    name: { es: 'Chile', en: 'Chile' },
    box: [-56, -17.5, -76, -66.4],
    state: { es: 'Región de Valparaíso', en: 'Valparaíso Region' },
    cities: ['Valparaíso', 'Viña del Mar', 'Quilpué'],
  },
  {
    code: 'ar',
    name: { es: 'Argentina', en: 'Argentina' },
    box: [-55, -21.8, -73.6, -53.6],
    state: { es: 'Provincia de Buenos Aires', en: 'Buenos Aires Province' },
    cities: ['La Plata', 'Mar del Plata', 'Bahía Blanca'],
  },
  {
    code: 'pe',
    name: { es: 'Perú', en: 'Peru' },
    box: [-18.4, -0.03, -81.4, -68.7],
    state: { es: 'Lima Metropolitana', en: 'Lima Metropolitan Area' },
    cities: ['Lima', 'Miraflores', 'San Isidro'],
  },
  {
    code: 'co',
    name: { es: 'Colombia', en: 'Colombia' },
    box: [-4.2, 12.5, -79, -66.9],
    state: { es: 'Cundinamarca', en: 'Cundinamarca' },
    cities: ['Bogotá', 'Chía', 'Soacha'],
  },
  {
    code: 'mx',
    name: { es: 'México', en: 'Mexico' },
    box: [14.5, 32.7, -118.4, -86.7],
    state: { es: 'Ciudad de México', en: 'Mexico City' },
    cities: ['Ciudad de México', 'Coyoacán', 'Benito Juárez'],
  },
  {
    code: 'us',
    name: { es: 'Estados Unidos', en: 'United States' },
    box: [24.5, 49.4, -124.8, -66.9],
    state: { es: 'Florida', en: 'Florida' },
    cities: ['Miami', 'Orlando', 'Tampa'],
  },
  {
    code: 'es',
    name: { es: 'España', en: 'Spain' },
    box: [36, 43.8, -9.3, 3.3],
    state: { es: 'Comunidad de Madrid', en: 'Community of Madrid' },
    cities: ['Madrid', 'Alcalá de Henares', 'Getafe'],
  },
];

const STREETS = [
  'Avenida Providencia',
  'Avenida Apoquindo',
  "Avenida Libertador Bernardo O'Higgins",
  'Avenida Vicuña Mackenna',
  'Avenida Irarrázaval',
  'Avenida Andrés Bello',
  'Calle Huérfanos',
  'Calle Moneda',
  'Avenida Manquehue',
  'Avenida Presidente Kennedy',
  'Calle Suecia',
  'Avenida Los Leones',
  'Calle General Holley',
  'Avenida Italia',
  'Calle Merced',
  'Avenida Santa María',
  'Calle Condell',
  'Avenida Ricardo Lyon',
];

const SANTIAGO_REGION: Record<Lang, string> = {
  es: 'Región Metropolitana de Santiago',
  en: 'Santiago Metropolitan Region',
};

/** Communes of Santiago by their east edge, west to east. */
const COMMUNES: [number, string][] = [
  [-70.675, 'Estación Central'],
  [-70.63, 'Santiago'],
  [-70.595, 'Providencia'],
  [-70.5, 'Las Condes'],
  [-70.45, 'Lo Barnechea'],
];

/**
 * Takes the first box holding the point, edges included, else the country with the nearest box
 * centre, measured in plain degrees. The point 0, 0 is in no box; Spain's centre (39.9, -3) is the
 * closest, so it gets Spain. On a tie the earlier entry stays.
 */
function countryOf(lat: number, lng: number): Country {
  const inside = COUNTRIES.find(({ box: [s, n, w, e] }) => lat >= s && lat <= n && lng >= w && lng <= e);
  if (inside) return inside;
  const centre = ({ box: [s, n, w, e] }: Country) => [(s + n) / 2, (w + e) / 2];
  return COUNTRIES.reduce((best, c) => {
    const [a, b] = centre(c),
      [x, y] = centre(best);
    return (a - lat) ** 2 + (b - lng) ** 2 < (x - lat) ** 2 + (y - lng) ** 2 ? c : best;
  });
}

export function reverseGeocode(queryLat: number, queryLng: number, lang: Lang) {
  // the place found is the ~10 m cell of the point: nearby points give the same answer
  const [lat, lng] = [Number(queryLat.toFixed(4)), Number(queryLng.toFixed(4))];
  // The key uses the rounded values, so latitudes -33.42512 and -33.42508 both become -33.4251 and
  // share one seed.
  const key = `${lat},${lng}`;
  const seed = hashText(key);
  // The draws below are taken in order, street first and then house number; adding or swapping a
  // draw changes existing addresses.
  const rnd = random(seed);
  const country = countryOf(lat, lng);
  const inSantiago = country.code === 'cl' && lat > -33.65 && lat < -33.3 && lng > -70.85 && lng < -70.45;
  const city = inSantiago ? 'Santiago' : country.cities[seed % country.cities.length];
  // The first edge east of the point names the commune: -70.61 is past -70.63 but west of -70.595,
  // so it is Providencia. The test for `inSantiago` keeps the longitude below the last edge, so
  // the fallback mainly satisfies the type checker.
  const suburb = inSantiago ? (COMMUNES.find(([edge]) => lng < edge) ?? COMMUNES[COMMUNES.length - 1])[1] : city;
  const road = STREETS[Math.floor(rnd() * STREETS.length)];
  const house = String(100 + Math.floor(rnd() * 9800));
  // Chilean codes have seven digits, the others five. The unsigned shift keeps the number from
  // going negative: seed 80 becomes 10 and gives `00010`.
  const postcode = country.code === 'cl' ? `75${digits(5, seed)}` : digits(5, seed >>> 3);
  const address = {
    house_number: house,
    road,
    suburb,
    city,
    state: inSantiago ? SANTIAGO_REGION[lang] : country.state[lang],
    postcode,
    country: country.name[lang],
    country_code: country.code,
  };
  // Outside Santiago the suburb equals the city, so it is left out here to avoid naming the place
  // twice; `address` still carries both.
  const parts = [house, road, suburb === city ? undefined : suburb, city, address.state, postcode, address.country];
  return {
    place_id: seed,
    licence: 'Data © local simulation',
    osm_type: 'way',
    osm_id: (seed % 900000000) + 100000000,
    lat: lat.toFixed(7),
    lon: lng.toFixed(7),
    category: 'building',
    type: 'yes',
    place_rank: 30,
    importance: 0.00001,
    addresstype: 'building',
    name: '',
    display_name: parts.filter(Boolean).join(', '),
    address,
    boundingbox: [(lat - 0.0001).toFixed(7), (lat + 0.0001).toFixed(7), (lng - 0.0001).toFixed(7), (lng + 0.0001).toFixed(7)],
  };
}

export function mountGeocoding({ sim }: Services): void {
  sim.router.get('/nominatim/reverse', (req) => {
    const q = req.query;
    const [lat, lng] = [Number(q.get('lat')), Number(q.get('lon'))];
    if (q.get('format') !== 'jsonv2') return { status: 400, body: { error: { code: 400, message: 'format must be jsonv2' } } };
    // Missing members are tested on their own because `Number(null)` is 0, which would otherwise
    // pass as a valid coordinate.
    if (!q.get('lat') || !q.get('lon') || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      // Nominatim answers a point it cannot place with an error member and HTTP 200
      return { body: { error: 'Unable to geocode' } };
    }
    // Only the start of the value counts: `es-CL,en` gives Spanish, while `en,es` or no value
    // gives English.
    const lang: Lang = (q.get('accept-language') ?? '').toLowerCase().startsWith('es') ? 'es' : 'en';
    return { body: reverseGeocode(lat, lng, lang) };
  });
}
