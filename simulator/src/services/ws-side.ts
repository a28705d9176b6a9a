// Side services of the web-service client: IP geolocation, currency rates, gas stations, the
// unit-watch service, and the older plain-body operations that need no dealer data.
import { createHash } from 'node:crypto';
import type { SimResponse } from '../http';
import type { IpAnswer } from '../ws-seed';
import type { Services } from './index';
import { findSession } from './ws-common';

/** Units of each currency for one US dollar. */
const RATES: Record<string, number> = { USD: 1, CLP: 941.5, EUR: 0.92, MXN: 17.1, COP: 3925, PEN: 3.74, ARS: 870, BRL: 4.97 };

/** Made-up but stable places for public addresses. */
const PLACES: Omit<IpAnswer, 'query'>[] = [
  { countryCode: 'CL', country: 'Chile', city: 'Valparaíso' },
  { countryCode: 'US', country: 'United States', city: 'Miami' },
  { countryCode: 'MX', country: 'Mexico', city: 'Guadalajara' },
  { countryCode: 'CO', country: 'Colombia', city: 'Medellín' },
  { countryCode: 'PE', country: 'Peru', city: 'Lima' },
];

const isLocal = (ip: string) =>
  /^(127\.|10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.|::1$|localhost$|255\.255\.255\.240$)/.test(ip) || ip === '';

/** The fuels a station may sell, as the gas-station endpoint names them. */
const FUELS = ['gasolina 93', 'gasolina 95', 'gasolina 97', 'petroleo diesel', 'glp vehicular'] as const;

/**
 * Gas stations around Santiago in the endpoint's own field names, prices in CLP per litre. The
 * brands' logo addresses come in every form the endpoint gives: with "http://", with "//" only,
 * with no scheme at all, and with no host (empty or missing). Some stations sell no LPG, or list a
 * price as 0 or empty.
 */
export function stations(host: string) {
  const brands = [
    { nombre: 'Petrolera Andes', logo_svg: `http://${host}/stationsLogos/andes.svg` },
    { nombre: 'Combustibles del Sur', logo_svg: `//${host}/stationsLogos/sur.svg` },
    { nombre: 'Estación Cordillera', logo_svg: `${host}/stationsLogos/cordillera.svg` },
    { nombre: 'Servicentro Pacífico', logo_svg: '' },
    { nombre: 'Gasolinera Maipo' },
  ];
  const spots: [string, string, string, number, number][] = [
    ['AV. PROVIDENCIA', '1208', 'PROVIDENCIA', -33.4263, -70.6151],
    ['av. apoquindo', '4501', 'las condes', -33.4101, -70.5783],
    ['Av. Vicuña Mackenna', '1050', 'Ñuñoa', -33.4569, -70.6283],
    ['ALAMEDA', '3363', 'ESTACIÓN CENTRAL', -33.4542, -70.6835],
    ['Av. Irarrázaval', '2980', 'Ñuñoa', -33.4544, -70.5985],
    ['Av. Las Condes', '9460', 'Las Condes', -33.3935, -70.5442],
    ['Av. Pajaritos', '2301', 'Maipú', -33.4857, -70.7487],
    ['Gran Avenida', '5310', 'San Miguel', -33.5226, -70.6585],
    ['Av. Independencia', '1890', 'Independencia', -33.4103, -70.6582],
    ['Av. Kennedy', '7900', 'Vitacura', -33.3969, -70.5621],
    ['Av. Santa Rosa', '2150', 'Santiago', -33.4712, -70.6441],
    ['Av. Los Leones', '1180', 'Providencia', -33.4231, -70.6012],
  ];
  return spots.map(([calle, numero, comuna, latitud, longitud], i) => {
    const precios: Record<string, number | string> = {};
    FUELS.forEach((fuel, f) => {
      // every third station sells no LPG; one lists 97 at 0 and one leaves diesel empty
      if (fuel === 'glp vehicular' && i % 3 === 0) return;
      precios[fuel] = [1289, 1335, 1378, 1019, 698][f] + i * 7;
    });
    if (i === 4) precios['gasolina 97'] = 0;
    if (i === 7) precios['petroleo diesel'] = '';
    return {
      id: `EST-${101 + i}`,
      ubicacion: { latitud, longitud },
      distribuidor: { ...brands[i % brands.length] },
      direccion_calle: calle,
      direccion_numero: numero,
      nombre_comuna: comuna,
      precios,
      horario_atencion: i % 4 === 3 ? 'Lunes a sábado 7:00 a 23:00' : '24 horas',
    };
  });
}

/** Stations far from every car (Antofagasta, about 1000 km north of Santiago). */
export function farStations(host: string) {
  return stations(host)
    .slice(0, 3)
    .map((s, i) => ({ ...s, id: `EST-9${i}`, ubicacion: { latitud: -23.65 + i * 0.01, longitud: -70.4 }, nombre_comuna: 'Antofagasta' }));
}

/** A brand's logo, drawn: a rounded square in the brand's colour with its initial. */
function logoSvg(name: string): string {
  const colours: Record<string, string> = { andes: '#d62828', sur: '#2a9d8f', cordillera: '#f4a261' };
  const colour = colours[name] ?? '#577590';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" rx="8" fill="${colour}"/><text x="20" y="27" font-family="sans-serif" font-size="20" font-weight="700" fill="#fff" text-anchor="middle">${name.charAt(0).toUpperCase()}</text></svg>`;
}

export function mountWsSide(s: Services): void {
  const r = s.sim.router;
  const ws = () => s.sim.data.ws;

  const ipAnswer = (ip: string): SimResponse => {
    if (isLocal(ip)) return { body: { status: 'success', ...ws().ip, query: ip || ws().ip.query } };
    if (!/^[\d.]+$|^[\da-f:]+$/i.test(ip)) return { body: { status: 'fail', message: 'invalid query', query: ip } };
    const place = PLACES[createHash('sha256').update(ip).digest()[0] % PLACES.length];
    return { body: { status: 'success', ...place, query: ip } };
  };
  r.get('/ipapi/json/', () => ipAnswer(''));
  r.get('/ipapi/json/:ip', (req) => ipAnswer(req.params['ip']));
  // Test-only: what the IP service says of this machine.
  r.post('/__sim/ip', (req) => {
    Object.assign(ws().ip, req.json as Partial<IpAnswer>);
    return { body: ws().ip };
  });

  r.get('/currency/getCurrency', (req) => {
    const code = String(req.query.get('toCurrency') ?? '');
    const rate = RATES[code];
    return rate === undefined ? { status: 404, body: { error: `unknown currency ${code}` } } : { body: { data: rate } };
  });

  // what the gas-station endpoint serves: the default list, or what a test put in its place
  let stationList: unknown[] | 'default' = 'default';
  let stationFailure: string | null = null;
  s.sim.onReset(() => {
    stationList = 'default';
    stationFailure = null;
  });
  const hostOf = (req: { headers: Record<string, unknown> }) => String(req.headers['host'] ?? '127.0.0.1');
  r.get('/energyChileAPI/getStations', (req) => {
    if (stationFailure !== null) return { body: { estado: 'ERROR', descripcion: stationFailure, data: [] } };
    return { body: { estado: 'OK', descripcion: '', data: stationList === 'default' ? stations(hostOf(req)) : stationList } };
  });
  r.get('/stationsLogos/:file', (req) => {
    const m = /^([a-z]+)\.svg$/.exec(req.params['file']);
    if (!m) return { status: 404, body: { error: 'no such logo' } };
    return { headers: { 'content-type': 'image/svg+xml' }, body: logoSvg(m[1]) };
  });
  // Test-only: the list the endpoint serves ("far": only stations about 1000 km away, "empty": none,
  // "default"), or a list of one's own; `failure` makes it answer estado "ERROR" with that descripcion.
  r.post('/__sim/ws/stations', (req) => {
    const p = (req.json ?? {}) as { preset?: string; stations?: unknown; failure?: unknown };
    if (Array.isArray(p.stations)) stationList = p.stations;
    else if (p.preset === 'far') stationList = farStations(hostOf(req));
    else if (p.preset === 'empty') stationList = [];
    else if (p.preset === 'default') stationList = 'default';
    else if (!('failure' in p)) return { status: 400, body: { error: 'preset, stations or failure' } };
    if ('failure' in p) stationFailure = p.failure === null || p.failure === undefined ? null : String(p.failure);
    return { body: { stations: stationList === 'default' ? 'default' : stationList.length, failure: stationFailure } };
  });

  r.post('/CheckGPSService/watchThisGPS', (req) => {
    const p = (req.json ?? {}) as Record<string, unknown>;
    const serial = String(p['serial'] ?? '');
    if (!s.sim.data.units.has(serial)) return { body: { error: true, messege: 'serialNotFound' } };
    if (typeof p['timeToFinish'] !== 'number') return { body: { error: true, messege: 'timeToFinishMissing' } };
    ws().watched.set(serial, {
      email: String(p['email'] ?? ''),
      objectToken: String(p['objectToken'] ?? ''),
      vin: String(p['vin'] ?? ''),
      timeToFinish: p['timeToFinish'],
    });
    return { body: { error: false, messege: 'watching' } };
  });
  r.post('/CheckGPSService/removeGPSForWatch', (req) => {
    const serial = String((req.json as Record<string, unknown> | undefined)?.['serial'] ?? '');
    if (!ws().watched.delete(serial)) return { body: { error: true, messege: 'notWatched' } };
    return { body: { error: false, messege: 'removed' } };
  });
  // Test-only: the units being watched, with what each registration asked for.
  r.get('/__sim/unit-watch', () => ({ body: [...ws().watched].map(([serial, w]) => ({ serial, ...w })) }));

  // Older plain-body operations: the answer's d is JSON text.
  const plain = (name: string, handler: (p: Record<string, any>) => Record<string, unknown>) =>
    s.ws.definePlain(name, (p) => ({ d: JSON.stringify(handler(p)) }));
  const ok = (extra: Record<string, unknown> = {}) => ({ errorCode: 0, comments: '', ...extra });

  plain('adminGpsUpdateVMMByMac', (p) => {
    const unit = [...s.sim.data.units.values()].find((u) => u.chasisNumber && u.chasisNumber === p['vin']);
    if (!unit) return { errorCode: 1, comments: 'vinNotFound' };
    Object.assign(unit, { mac: String(p['mac'] ?? ''), mileage: p['mileage'], maintenance: p['maintenance'] });
    return ok();
  });
  plain('updateUserPT', (p) => {
    if (!findSession(s.sim, p['token'])) return { errorCode: 10, comments: 'Token inválido' };
    ws().pt.set(String(p['username'] ?? ''), p['pt']);
    return ok();
  });
  plain('addAlarmToTempUser', (p) => {
    if (!findSession(s.sim, p['token'])) return { errorCode: 10, comments: 'Token inválido' };
    if (!p['vin']) return { errorCode: 1, comments: 'vinMissing' };
    const keys = ['username', 'vin', 'color', 'brand', 'model', 'year'];
    ws().tempAlarms.push(Object.fromEntries(keys.map((k) => [k, String(p[k] ?? '')])));
    return ok();
  });
}
