// The web service's own state beside the accounts and units of seed.ts: mailed codes, kept
// passwords, the side services, and everything the car and dealer operations read and write.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { Unit } from './seed';
import { SERVER_EPOCH } from './time';

/** The last code mailed to an address. */
export interface MailedCode {
  to: string;
  code: string;
  lang: string;
  /** Unix seconds. */
  sentAt: number;
  /** Set when the code was checked and matched; a registration or a recovery then uses it up. */
  verifiedAt?: number;
}

export interface WatchedUnit {
  email: string;
  objectToken: string;
  vin: string;
  timeToFinish: number;
}

/** What the IP service says of a loopback or private address (the machine the app runs on). */
export interface IpAnswer {
  query: string;
  countryCode: string;
  country: string;
  city: string;
}

export interface WsState {
  /** The password of each account by `customer_id`, sealed under a key of this run only. */
  sealedPasswords: Map<string, string>;
  /** Last mailed code per address (lower case). */
  mail: Map<string, MailedCode>;
  watched: Map<string, WatchedUnit>;
  ip: IpAnswer;
  /** `pt` values of the older "updateUserPT", by user name. */
  pt: Map<string, unknown>;
  /** Cars put on a temporary user by the older "addAlarmToTempUser". */
  tempAlarms: Record<string, string>[];
  nextCustomerId: number;

  /** Brands with their models and colours; pictures are served by the simulator. */
  catalogue: CatalogueBrand[];
  services: { sidc: string; service_name: string }[];
  offices: Office[];
  appointments: Appointment[];
  nextAppointment: number;
  /** Services done per VIN. */
  maintenanceDone: Map<string, { extra_maintenance: number; mileage: number }[]>;
  news: News[];
  geofences: Map<string, Geofence[]>;
  nextGeofence: number;
  /** Plans per country code (upper case). */
  plans: Map<string, Plan[]>;
  /** Where each car was bought (`updateOfficeByCarId`), by car id. */
  carOffice: Map<string, string>;
  /** Serials of the units whose SIM line is switched off; a free unit's line stays off until its activation. */
  simOff: Set<string>;
}

export interface CatalogueBrand {
  name: string;
  /** Colour of the brand's logo. */
  logoColor: string;
  models: {
    model: string;
    idls2: string;
    colors: { color_name: string; color_hex: string }[];
    /** Planned services by mileage, prices in CLP. */
    plan: { mileage: number; price: number }[];
    manual: boolean;
  }[];
}

export interface Office {
  oid: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  brands: string[];
  /** The country list's ids of the office's country and city. */
  country_id: string;
  city_id: string;
  services: string[];
  users: { uid: string; fullName: string; celPhone: string }[];
}

export interface Appointment {
  idd: string;
  vin: string;
  oid: string;
  uid: string;
  sidc: string;
  /** "YYYY-MM-DD" */
  day: string;
  /** "HH:mm" */
  hour: string;
}

export interface News {
  idn: string;
  /** '' for news of the maker itself. */
  brand: string;
  summary: { es: string; en: string };
  body: { es: string; en: string };
  /** The item comes without a picture (its `img` is the empty text). */
  noImage?: boolean;
  /** Server time. */
  created_timeint: number;
  published_timeint: number;
}

export interface Geofence {
  AutoIDx: number;
  latitude: number;
  longitude: number;
  radius: number;
  describe: string;
  AlarmMode: string;
}

export interface Plan {
  plan_id: string;
  plan_name: string;
  plan_alias: string;
  plan_price: number;
  price_id: string;
}

// A per-run key: the kept passwords never sit in memory as plain text.
const secretKey = randomBytes(32);

export function sealSecret(text: string): string {
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', secretKey, iv);
  const data = Buffer.concat([c.update(text, 'utf8'), c.final()]);
  return Buffer.concat([iv, c.getAuthTag(), data]).toString('base64');
}

export function openSecret(sealed: string): string {
  const raw = Buffer.from(sealed, 'base64');
  const d = createDecipheriv('aes-256-gcm', secretKey, raw.subarray(0, 12));
  d.setAuthTag(raw.subarray(12, 28));
  return Buffer.concat([d.update(raw.subarray(28)), d.final()]).toString('utf8');
}

/** The country list's opaque id of a country or a city: the same derivation as scripts/gen-world.mjs. */
export function worldId(...codes: string[]): string {
  return createHash('sha256').update(codes.join('|')).digest().subarray(0, 18).toString('base64');
}

const SANTIAGO = worldId('city', 'CL', 'RM', 'Santiago', '-33.45694000', '-70.64827000');
const VALPARAISO = worldId('city', 'CL', 'VS', 'Valparaíso', '-33.03600000', '-71.62963000');
const CONCEPCION = worldId('city', 'CL', 'BI', 'Concepción', '-36.82699000', '-73.04977000');
/** City ids the seeded offices use, for the checks that they are in the country list. */
export const SEEDED_CITY_IDS = { SANTIAGO, VALPARAISO, CONCEPCION };

/** Units that no account holds yet: the add-car wizard finds them by VIN or serial. */
export function freeUnits(now: number): Unit[] {
  const free = (
    serial: string,
    vin: string,
    brand: string,
    model: string,
    color: string,
    year: string,
    kind: 'gps' | 'apt' = 'gps',
  ): Unit => ({
    serial,
    kind,
    car_name: '',
    chasisNumber: vin,
    vehicleManufacturer: brand,
    vehicleModel: model,
    vehicleColor: color,
    vehicleYear: year,
    deviceModel: kind === 'apt' ? 'QV-APT' : 'QV-200',
    install_time: 0,
    expire_time: 0,
    image: '',
    fix: { lat: -33.4405, lng: -70.6545, speed: 0, direction: 0, acc: '0', online: true, gpsTime: now - 600 },
  });
  return [
    free('8899900011', 'JN1AZ4EH0FM000101', 'Vantor', 'Nova', 'White', '2024'),
    free('8899900022', 'KMHCT41BAFU000202', 'Kessa', 'Ridge', 'Grey', '2022'),
    free('8899900033', 'WVWZZZ1KZ8P000303', 'Vantor', 'Terra X', 'Black', '2025'),
    free('8899900044', 'LSGHD52H0ND000404', 'Kessa', 'Mira', 'Blue', '2023'),
    free('8899900055', '', '', '', '', '', 'apt'),
  ];
}

const days = (n: number) => n * 86400;

function catalogue(): CatalogueBrand[] {
  const plan = (base: number) => [10000, 20000, 30000, 40000, 50000, 60000].map((mileage, i) => ({ mileage, price: base + i * 15000 }));
  return [
    {
      name: 'Vantor',
      logoColor: '#0066b9',
      models: [
        {
          model: 'Terra X',
          idls2: 'VT-TX',
          colors: [c('Blue', '#1f4e9c'), c('White', '#f2f2f0'), c('Black', '#1b1b1d'), c('Silver', '#b7bcc2')],
          plan: plan(119990),
          manual: true,
        },
        { model: 'Nova', idls2: 'VT-NV', colors: [c('White', '#f2f2f0'), c('Red', '#b3261e')], plan: plan(89990), manual: true },
      ],
    },
    {
      name: 'Kessa',
      logoColor: '#b3261e',
      models: [
        {
          model: 'Mira',
          idls2: 'KS-MI',
          colors: [c('Red', '#b3261e'), c('Blue', '#2a62c9'), c('Grey', '#6f747b')],
          plan: plan(79990),
          manual: true,
        },
        { model: 'Ridge', idls2: 'KS-RG', colors: [c('Grey', '#6f747b'), c('Green', '#2f6b3a')], plan: [], manual: false },
      ],
    },
  ];
}
function c(color_name: string, color_hex: string) {
  return { color_name, color_hex };
}

function offices(): Office[] {
  const cl = worldId('country', 'CL');
  const all = ['SV-1', 'SV-2', 'SV-3'];
  const people = (o: number) => [
    {
      uid: `AD-${o}1`,
      fullName: ['Camila Soto', 'Ignacio Vera', 'Paula Rivas', 'Tomás Lagos', 'Rosa Peña'][o % 5],
      celPhone: `+5692000${o}001`,
    },
    {
      uid: `AD-${o}2`,
      fullName: ['Diego Fuentes', 'Valentina Mora', 'Andrés Ruiz', 'Sofía Castro', 'Luis Araya'][o % 5],
      celPhone: `+5692000${o}002`,
    },
  ];
  return [
    {
      oid: 'OF-101',
      name: 'Quorvel Providencia',
      address: 'Av. Providencia 2330, Providencia',
      latitude: -33.4209,
      longitude: -70.606,
      brands: ['Vantor', 'Kessa'],
      country_id: cl,
      city_id: SANTIAGO,
      services: all,
      users: people(1),
    },
    {
      oid: 'OF-102',
      name: 'Kessa Las Condes',
      address: 'Av. Las Condes 11000, Vitacura',
      latitude: -33.389,
      longitude: -70.531,
      brands: ['Kessa'],
      country_id: cl,
      city_id: SANTIAGO,
      services: ['SV-1', 'SV-3'],
      users: people(2),
    },
    {
      oid: 'OF-103',
      name: 'Vantor Maipú',
      address: 'Av. Pajaritos 3200, Maipú',
      latitude: -33.51,
      longitude: -70.757,
      brands: ['Vantor'],
      country_id: cl,
      city_id: SANTIAGO,
      services: all,
      users: people(3),
    },
    {
      oid: 'OF-104',
      name: 'Quorvel Valparaíso',
      address: 'Av. Brasil 1850, Valparaíso',
      latitude: -33.0472,
      longitude: -71.6127,
      brands: ['Vantor', 'Kessa'],
      country_id: cl,
      city_id: VALPARAISO,
      services: all,
      users: people(4),
    },
    {
      oid: 'OF-105',
      name: 'Quorvel Concepción',
      address: 'Av. Paicaví 2500, Concepción',
      latitude: -36.827,
      longitude: -73.05,
      brands: ['Vantor', 'Kessa'],
      country_id: cl,
      city_id: CONCEPCION,
      services: all,
      users: people(5),
    },
  ];
}

function news(now: number): News[] {
  const item = (i: number, brand: string, en: string, es: string): News => {
    const created = now - days(2 * i + 1) - SERVER_EPOCH;
    return {
      idn: `NW-${100 + i}`,
      brand,
      summary: { en, es },
      body: {
        en: `<h2>${en}</h2><p>${brand || 'Quorvel'} news for owners. Visit your dealer for details.</p>`,
        es: `<h2>${es}</h2><p>Noticias de ${brand || 'Quorvel'} para propietarios. Visita tu concesionario para más detalles.</p>`,
      },
      created_timeint: created,
      published_timeint: created + 3600,
    };
  };
  return [
    item(0, 'Vantor', 'The new Terra X arrives', 'Llega el nuevo Terra X'),
    item(1, '', 'Winter check-up campaign', 'Campaña de revisión de invierno'),
    item(2, 'Kessa', 'Kessa Mira wins safety award', 'Kessa Mira gana premio de seguridad'),
    item(3, 'Vantor', 'Vantor opens a new branch in Maipú', 'Vantor abre sucursal en Maipú'),
    item(4, '', 'Tips for long trips', 'Consejos para viajes largos'),
    item(5, 'Kessa', 'Ridge: now with hybrid engine', 'Ridge: ahora con motor híbrido'),
    item(6, 'Vantor', 'Nova service plan extended', 'Se extiende el plan de mantención del Nova'),
    item(7, '', 'How geofences keep your car safe', 'Cómo las geocercas protegen tu auto'),
    item(8, 'Vantor', 'Terra X owners meeting', 'Encuentro de propietarios Terra X'),
    item(9, 'Kessa', 'Kessa extends its warranty', 'Kessa extiende su garantía'),
    item(10, '', 'Quorvel Control update', 'Actualización de Quorvel Control'),
    // enough for three pages of four in each stream
    item(11, 'Kessa', 'Kessa Mira: five years on the road', 'Kessa Mira: cinco años en la ruta'),
    { ...item(12, '', 'Road safety week', 'Semana de la seguridad vial'), noImage: true },
    item(13, 'Vantor', 'Vantor winter tyres offer', 'Oferta de neumáticos de invierno Vantor'),
    item(14, 'Kessa', 'Kessa opens on Saturdays', 'Kessa abre los sábados'),
    item(15, 'Vantor', 'Terra X towing guide', 'Guía de remolque del Terra X'),
    item(16, 'Kessa', 'Ridge off-road day', 'Día todoterreno Ridge'),
    item(17, 'Vantor', 'Nova city test drive', 'Prueba de manejo Nova en la ciudad'),
    item(18, 'Kessa', 'Kessa battery check', 'Revisión de batería Kessa'),
    item(19, 'Vantor', 'Vantor roadside assistance', 'Asistencia en ruta Vantor'),
    item(20, 'Kessa', 'Mira interior refresh', 'Renovación interior del Mira'),
    item(21, 'Vantor', 'Vantor family weekend', 'Fin de semana familiar Vantor'),
    item(22, 'Kessa', 'Kessa service hours', 'Horario de servicio Kessa'),
  ];
}

function plans(): Map<string, Plan[]> {
  const p = (country: string, months: number, name: string, alias: string, price: number): Plan => ({
    plan_id: `PL-${country}-${months}`,
    plan_name: name,
    plan_alias: alias,
    plan_price: price,
    price_id: `price_${country.toLowerCase()}_${months}m_${createHash('sha256')
      .update(country + months)
      .digest('hex')
      .slice(0, 10)}`,
  });
  return new Map([
    // prices are US dollars for the whole plan, in every country
    [
      'CL',
      [p('CL', 1, 'Plan Mensual', '1 MES', 12), p('CL', 6, 'Plan Semestral', '6 MESES', 60), p('CL', 12, 'Plan Anual', '12 MESES', 99)],
    ],
    ['US', [p('US', 1, 'Monthly plan', '1 MONTH', 9.99), p('US', 12, 'Yearly plan', '12 MONTHS', 99)]],
    ['MX', [p('MX', 1, 'Plan Mensual', '1 MES', 10), p('MX', 12, 'Plan Anual', '12 MESES', 96)]],
    // more than three plans, not in the order of their lengths
    [
      'PE',
      [
        p('PE', 12, 'Plan Anual', '12 MESES', 90),
        p('PE', 1, 'Plan Mensual', '1 MES', 9),
        p('PE', 6, 'Plan Semestral', '6 MESES', 48),
        p('PE', 3, 'Plan Trimestral', '3 MESES', 25),
        p('PE', 24, 'Plan Bianual', '24 MESES', 160),
      ],
    ],
    ['CO', [p('CO', 1, 'Plan Mensual', '1 MES', 9), p('CO', 12, 'Plan Anual', '12 MESES', 120)]],
  ]);
}

export const DEFAULT_IP: IpAnswer = { query: '127.0.0.1', countryCode: 'CL', country: 'Chile', city: 'Santiago' };

/** `passwords`: the seeded accounts' passwords by `customer_id`; `freeSerials`: the units no account holds. */
export function wsSeed(now: number, passwords: Record<string, string>, freeSerials: string[] = []): WsState {
  return {
    sealedPasswords: new Map(Object.entries(passwords).map(([id, pw]) => [id, sealSecret(pw)])),
    mail: new Map(),
    watched: new Map(),
    ip: { ...DEFAULT_IP },
    pt: new Map(),
    tempAlarms: [],
    nextCustomerId: 2001,
    catalogue: catalogue(),
    services: [
      { sidc: 'SV-1', service_name: 'MANTENCIÓN PROGRAMADA' },
      { sidc: 'SV-2', service_name: 'REVISIÓN DE FRENOS' },
      { sidc: 'SV-3', service_name: 'CAMBIO DE ACEITE' },
    ],
    offices: offices(),
    appointments: [],
    nextAppointment: 5001,
    maintenanceDone: new Map([
      [
        '3VWFE21C04M000001',
        [
          { extra_maintenance: 10000, mileage: 10230 },
          { extra_maintenance: 20000, mileage: 19870 },
        ],
      ],
      ['9BWZZZ377VT000002', [{ extra_maintenance: 10000, mileage: 10510 }]],
    ]),
    news: news(now),
    geofences: new Map([
      ['8812345678', [{ AutoIDx: 9001, latitude: -33.4172, longitude: -70.6063, radius: 300, describe: 'Casa', AlarmMode: '3' }]],
    ]),
    nextGeofence: 9002,
    plans: plans(),
    carOffice: new Map(),
    simOff: new Set(freeSerials),
  };
}
