// The place-search proxy, the gas-station endpoint with its test route, and the alert definitions
// the alerts list reads.
import { describe, expect, it } from 'vitest';
import { defaultRemoteConfig } from '../src/services/object-store-config';
import { sim, useSimulator } from './harness';

useSimulator();

const get = async (path: string) => (await fetch(`${sim.origin}${path}`)).json();
/**
 * Returns the raw Response, so a test can read the status; the calls that merely prepare state
 * ignore it.
 */
const post = (path: string, body: unknown) =>
  fetch(`${sim.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * The query is encoded because it holds spaces; language and region are plain two-letter codes and
 * go in as they are.
 */
const search = (query: string, language: string, region: string) =>
  get(`/googlePlaceAPI?query=${encodeURIComponent(query)}&language=${language}&region=${region}`);

describe('place search', () => {
  it('answers in the language asked for, the same places every time', async () => {
    const es = await search('moneda', 'es', 'cl');
    const en = await search('moneda', 'en', 'cl');
    expect(es.status).toBe('OK');
    expect(es.results[0].formatted_address).toBe('Palacio de La Moneda, Moneda s/n, Santiago, Región Metropolitana, Chile');
    expect(en.results[0].formatted_address).toBe('La Moneda Palace, Moneda s/n, Santiago, Santiago Metropolitan Region, Chile');
    // Language changes the texts alone: the same place keeps its coordinates, so a marker does not
    // move when the app switches language.
    expect(en.results[0].geometry.location).toEqual(es.results[0].geometry.location);
    expect(await search('moneda', 'es', 'cl')).toEqual(es);
  });

  it("puts the region's places first, and finds names typed without accents", async () => {
    const inChile = (await search('plaza de armas', 'es', 'cl')).results.map((r: { name: string }) => r.name);
    const inPeru = (await search('plaza de armas', 'es', 'pe')).results.map((r: { name: string }) => r.name);
    // Both searches return the same two places. The region decides their order and filters nothing
    // out, so Lima is still found from Chile.
    expect(inChile).toEqual(['Plaza de Armas', 'Plaza de Armas de Lima']);
    expect(inPeru).toEqual(['Plaza de Armas de Lima', 'Plaza de Armas']);
    // Typing n must match ñ as well as plain letters matching accented ones. The Spanish word
    // 'plaza' also finds a place whose English name says 'Square', so matching is not limited to
    // the language of the answer.
    expect((await search('plaza nunoa', 'en', 'cl')).results[0].name).toBe('Ñuñoa Square');
    expect((await search('parque', 'es', 'cl')).results.length).toBeGreaterThan(5);
  });

  it('says when nothing matches or nothing was asked', async () => {
    expect(await search('zzz no such place', 'en', 'cl')).toEqual({ status: 'ZERO_RESULTS', results: [] });
    // Leaving the query out is told apart from a query without matches by the status; both carry
    // an empty results array, so a reader can loop over it unchecked.
    expect(await get('/googlePlaceAPI?language=en&region=cl')).toEqual({ status: 'INVALID_REQUEST', results: [] });
  });
});

describe('gas stations', () => {
  // Records stay untyped because their shape varies: prices and logos may be absent, and the test
  // route can serve arbitrary objects.
  const list = async () => (await get('/energyChileAPI/getStations')) as { estado: string; descripcion: string; data: any[] };

  it("lists Santiago's stations in the endpoint's field names", async () => {
    const { estado, data } = await list();
    expect(estado).toBe('OK');
    expect(data.length).toBeGreaterThanOrEqual(12);
    // The tests address stations by index, so the seed's order is part of the contract: inserting
    // a station at the front would shift the cases checked at positions 0 to 7.
    expect(data[0]).toMatchObject({
      ubicacion: { latitud: -33.4263, longitud: -70.6151 },
      distribuidor: { nombre: 'Petrolera Andes' },
      direccion_calle: 'AV. PROVIDENCIA',
      direccion_numero: '1208',
      nombre_comuna: 'PROVIDENCIA',
      horario_atencion: '24 horas',
    });
    // Comparing the key array pins the order of the fuels as well as their names.
    expect(Object.keys(data[1].precios)).toEqual(['gasolina 93', 'gasolina 95', 'gasolina 97', 'petroleo diesel', 'glp vehicular']);
  });

  it('gives logos in every form, and missing, zero and empty prices', async () => {
    const { data } = await list();
    // The first five stations carry one form each: full address, address without a scheme, bare
    // host, empty string, and no logo_svg member at all.
    const logos = data.slice(0, 5).map((s) => s.distribuidor.logo_svg);
    // Host and port come from the running simulator, because the served addresses point back at
    // it.
    const host = new URL(sim.origin).host;
    expect(logos).toEqual([
      `http://${host}/stationsLogos/andes.svg`,
      `//${host}/stationsLogos/sur.svg`,
      `${host}/stationsLogos/cordillera.svg`,
      '',
      undefined,
    ]);
    // Three different ways of having no usable price: the member is missing, it is 0, or it is an
    // empty string. Code that reads prices must handle each.
    expect(data[0].precios).not.toHaveProperty('glp vehicular');
    expect(data[4].precios['gasolina 97']).toBe(0);
    expect(data[7].precios['petroleo diesel']).toBe('');
    const logo = await fetch(`${sim.origin}/stationsLogos/andes.svg`);
    expect(logo.headers.get('content-type')).toBe('image/svg+xml');
    expect(await logo.text()).toContain('<svg');
  });

  it('serves what the test route puts in place of the list until a reset', async () => {
    await post('/__sim/ws/stations', { preset: 'far' });
    const far = (await list()).data;
    expect(far.length).toBeGreaterThan(0);
    // The normal list starts at latitude -33.4263, which fails this bound, so the check proves
    // that the list was replaced and not extended.
    expect(far.every((s) => s.ubicacion.latitud > -24)).toBe(true);
    await post('/__sim/ws/stations', { preset: 'empty' });
    expect((await list()).data).toEqual([]);
    // Records are served exactly as given, without filling in the usual fields, so a test can
    // build any odd station it needs.
    await post('/__sim/ws/stations', { stations: [{ id: 'own' }] });
    expect((await list()).data).toEqual([{ id: 'own' }]);
    // A failure keeps the normal shape with estado 'ERROR' and an empty data array, so estado has
    // to be read to tell it from an empty list.
    await post('/__sim/ws/stations', { failure: 'Servicio en mantención' });
    expect(await list()).toEqual({ estado: 'ERROR', descripcion: 'Servicio en mantención', data: [] });
    expect((await post('/__sim/ws/stations', { preset: 'nearby' })).status).toBe(400);
    sim.reset();
    expect((await list()).data.length).toBeGreaterThanOrEqual(12);
  });
});

describe('alert definitions', () => {
  it('name ids 1 and 2 the geofence entry and exit, as the platform raises them', () => {
    const list = defaultRemoteConfig()['AlertsList'] as { alertID: number; desc_en: string; desc_es: string }[];
    // The filter lets through any id up to 2, so a duplicate, a missing entry or an id 0 would
    // fail the comparison, as would a swap of the two.
    expect(list.filter((a) => a.alertID <= 2).map((a) => [a.desc_en, a.desc_es])).toEqual([
      ['Geofence entry', 'Entrada a geocerca'],
      ['Geofence exit', 'Salida de geocerca'],
    ]);
  });
});
