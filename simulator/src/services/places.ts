// The maker's place-search proxy ("googlePlaceAPI"): a text search over a fixed list of places,
// mostly in Santiago, answered in the reply shape of a places text search, in Spanish or English
// after `language`, with the places of the `region` (a country code) first.
import type { Services } from './index';

/**
 * These codes index the two-language fields of a place, so a further language needs a text in each
 * of those fields.
 */
type Lang = 'es' | 'en';

/**
 * One entry of the fixed list. Name, region and country name are kept in both languages, because a
 * search matches both names but the answer shows one.
 */
interface Place {
  name: Record<Lang, string>;
  /** Street address and commune, the same in both languages. */
  street: string;
  /**
   * Lower-case country code. The wanted region is lower-cased before it is compared with this, so
   * an upper-case code here would never match.
   */
  country: string;
  /**
   * The administrative region printed in the address, not the country code that a request calls
   * `region`.
   */
  region: Record<Lang, string>;
  countryName: Record<Lang, string>;
  lat: number;
  lng: number;
}

/**
 * Spread into each entry of the city. The spread is shallow, so those entries share the same
 * `region` and `countryName` objects, and a change to one would show in them all.
 */
const SANTIAGO = {
  country: 'cl',
  region: { es: 'Región Metropolitana', en: 'Santiago Metropolitan Region' },
  countryName: { es: 'Chile', en: 'Chile' },
};
const LIMA = { country: 'pe', region: { es: 'Lima', en: 'Lima' }, countryName: { es: 'Perú', en: 'Peru' } };

/**
 * The order matters: among places of equal rank the answer keeps it, so moving an entry changes
 * which result comes first.
 */
const PLACES: Place[] = [
  {
    name: { es: 'Costanera Center', en: 'Costanera Center' },
    street: 'Av. Andrés Bello 2425, Providencia',
    ...SANTIAGO,
    lat: -33.4175,
    lng: -70.6065,
  },
  { name: { es: 'Plaza de Armas', en: 'Plaza de Armas' }, street: 'Catedral s/n, Santiago', ...SANTIAGO, lat: -33.4378, lng: -70.6504 },
  {
    name: { es: 'Palacio de La Moneda', en: 'La Moneda Palace' },
    street: 'Moneda s/n, Santiago',
    ...SANTIAGO,
    lat: -33.4429,
    lng: -70.6539,
  },
  { name: { es: 'Mercado Central', en: 'Central Market' }, street: 'San Pablo 967, Santiago', ...SANTIAGO, lat: -33.4335, lng: -70.6506 },
  {
    name: { es: 'Cerro Santa Lucía', en: 'Santa Lucía Hill' },
    street: 'Av. Libertador Bernardo O’Higgins 499, Santiago',
    ...SANTIAGO,
    lat: -33.4405,
    lng: -70.6437,
  },
  {
    name: { es: 'Parque Forestal', en: 'Forest Park' },
    street: 'Cardenal José María Caro s/n, Santiago',
    ...SANTIAGO,
    lat: -33.4358,
    lng: -70.6414,
  },
  {
    name: { es: 'Museo Nacional de Bellas Artes', en: 'National Museum of Fine Arts' },
    street: 'José Miguel de la Barra 650, Santiago',
    ...SANTIAGO,
    lat: -33.4343,
    lng: -70.6433,
  },
  {
    name: { es: 'Parque Metropolitano de Santiago', en: 'Santiago Metropolitan Park' },
    street: 'Pío Nono 450, Recoleta',
    ...SANTIAGO,
    lat: -33.4236,
    lng: -70.6329,
  },
  {
    name: { es: 'Parque Bicentenario', en: 'Bicentennial Park' },
    street: 'Av. Bicentenario 3236, Vitacura',
    ...SANTIAGO,
    lat: -33.4002,
    lng: -70.6025,
  },
  {
    name: { es: 'Parque Araucano', en: 'Araucano Park' },
    street: 'Av. Presidente Riesco 5330, Las Condes',
    ...SANTIAGO,
    lat: -33.403,
    lng: -70.574,
  },
  { name: { es: 'Parque O’Higgins', en: 'O’Higgins Park' }, street: 'Av. Viel 1500, Santiago', ...SANTIAGO, lat: -33.4636, lng: -70.6608 },
  { name: { es: 'Estadio Nacional', en: 'National Stadium' }, street: 'Av. Grecia 2001, Ñuñoa', ...SANTIAGO, lat: -33.4645, lng: -70.6106 },
  {
    name: { es: 'Estación Central', en: 'Central Station' },
    street: 'Av. Libertador Bernardo O’Higgins 3170, Estación Central',
    ...SANTIAGO,
    lat: -33.4516,
    lng: -70.6797,
  },
  {
    name: { es: 'Aeropuerto Arturo Merino Benítez', en: 'Arturo Merino Benítez Airport' },
    street: 'Armando Cortínez Ote. 1704, Pudahuel',
    ...SANTIAGO,
    lat: -33.393,
    lng: -70.7858,
  },
  {
    name: { es: 'Pueblito Los Dominicos', en: 'Los Dominicos Village' },
    street: 'Av. Apoquindo 9085, Las Condes',
    ...SANTIAGO,
    lat: -33.408,
    lng: -70.5456,
  },
  {
    name: { es: 'Cerro San Cristóbal', en: 'San Cristóbal Hill' },
    street: 'Pío Nono 450, Recoleta',
    ...SANTIAGO,
    lat: -33.4254,
    lng: -70.6336,
  },
  { name: { es: 'Plaza Ñuñoa', en: 'Ñuñoa Square' }, street: 'Av. Irarrázaval 3400, Ñuñoa', ...SANTIAGO, lat: -33.4543, lng: -70.596 },
  {
    name: { es: 'Mall Plaza Vespucio', en: 'Plaza Vespucio Mall' },
    street: 'Av. Vicuña Mackenna 7110, La Florida',
    ...SANTIAGO,
    lat: -33.5178,
    lng: -70.5994,
  },
  {
    name: { es: 'Oficina Providencia', en: 'Providencia Office Park' },
    street: 'Av. Nueva Providencia 1881, Providencia',
    ...SANTIAGO,
    lat: -33.423,
    lng: -70.611,
  },
  {
    name: { es: 'Plaza de Armas de Lima', en: 'Lima Main Square' },
    street: 'Jirón de la Unión s/n, Cercado de Lima',
    ...LIMA,
    lat: -12.0464,
    lng: -77.0301,
  },
  { name: { es: 'Parque Kennedy', en: 'Kennedy Park' }, street: 'Av. José Larco s/n, Miraflores', ...LIMA, lat: -12.1219, lng: -77.0297 },
];

/** Lower case without accents, so "nunoa" finds "Ñuñoa". */
const plain = (t: string) => t.normalize('NFD').replace(/\p{M}/gu, '').replace(/’/g, "'").toLowerCase();

/** The places whose name (in either language) or address holds every word of the text, the region's first. */
export function searchPlaces(query: string, lang: Lang, region: string) {
  // Blanks at either end of the query would leave empty strings, which filter(Boolean) drops. A
  // query of blanks alone gives no words, and every() on an empty list is true, so all places
  // would match; the route turns such queries away first.
  const words = plain(query).split(/\s+/).filter(Boolean);
  const found = PLACES.filter((p) => {
    // Both names are searched whatever the answer's language, so "central market" finds Mercado
    // Central in a Spanish search too. Region and country name are left out of the text.
    const text = plain(`${p.name.es} ${p.name.en} ${p.street}`);
    // Words match as parts of the text and in any order: "armas plaza" finds the squares of both
    // Santiago and Lima, and "muse" is enough for the museum.
    return words.every((w) => text.includes(w));
  });
  // Sort key, 0 for a place of the wanted country and 1 for the others. With an empty region each
  // place gets 1 and the list order stands.
  const inRegion = (p: Place) => (region && p.country === region.toLowerCase() ? 0 : 1);
  // The sort is stable, so it only lifts the region's places to the front. For "plaza armas" with
  // region "PE", Lima has key 0 and Santiago 1, so Lima leads although it is listed later. The id
  // is built from the English name in both languages, as "sim-la-moneda-palace", so it does not
  // change with `lang`.
  return [...found]
    .sort((a, b) => inRegion(a) - inRegion(b))
    .map((p) => ({
      formatted_address: `${p.name[lang]}, ${p.street}, ${p.region[lang]}, ${p.countryName[lang]}`,
      geometry: { location: { lat: p.lat, lng: p.lng } },
      name: p.name[lang],
      place_id: `sim-${plain(p.name.en).replace(/[^a-z0-9]+/g, '-')}`,
      types: ['point_of_interest', 'establishment'],
    }));
}

export function mountPlaces({ sim }: Services): void {
  sim.router.get('/googlePlaceAPI', (req) => {
    const query = req.query.get('query') ?? '';
    // A missing or blank query is reported in the body's status, with an empty result list, and
    // not as an HTTP error.
    if (!query.trim()) return { body: { status: 'INVALID_REQUEST', results: [] } };
    // Only the start of the tag counts, so "es", "ES" and "es-CL" give Spanish. Anything else, a
    // missing language included, gives English.
    const lang: Lang = (req.query.get('language') ?? '').toLowerCase().startsWith('es') ? 'es' : 'en';
    const results = searchPlaces(query, lang, req.query.get('region') ?? '');
    // Finding nothing has a status of its own, apart from the one for a blank query.
    return { body: { status: results.length ? 'OK' : 'ZERO_RESULTS', results } };
  });
}
