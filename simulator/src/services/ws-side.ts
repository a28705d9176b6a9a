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

/** Gas stations around Santiago; prices in CLP per litre. */
export function stations() {
  const brands = [
    { nombre: 'Petrolera Andes', logo: 'andes' },
    { nombre: 'Combustibles del Sur', logo: 'sur' },
    { nombre: 'Estación Cordillera', logo: 'cordillera' },
  ];
  const spots: [string, number, number][] = [
    ['Av. Providencia 1208', -33.4263, -70.6151],
    ['Av. Apoquindo 4501', -33.4101, -70.5783],
    ['Av. Vicuña Mackenna 1050', -33.4569, -70.6283],
    ['Alameda 3363', -33.4542, -70.6835],
    ['Av. Irarrázaval 2980', -33.4544, -70.5985],
    ['Av. Las Condes 9460', -33.3935, -70.5442],
    ['Av. Pajaritos 2301', -33.4857, -70.7487],
    ['Gran Avenida 5310', -33.5226, -70.6585],
    ['Av. Independencia 1890', -33.4103, -70.6582],
    ['Av. Kennedy 7900', -33.3969, -70.5621],
  ];
  return spots.map(([direccion, latitud, longitud], i) => ({
    id: `EST-${101 + i}`,
    direccion,
    comuna: 'Santiago',
    ubicacion: { latitud, longitud },
    distribuidor: brands[i % brands.length],
    precios: { gasolina_93: 1289 + i * 7, gasolina_95: 1335 + i * 7, gasolina_97: 1378 + i * 7, diesel: 1019 + i * 5 },
  }));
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

  r.get('/energyChileAPI/getStations', () => ({ body: { estado: 'OK', descripcion: '', data: stations() } }));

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
