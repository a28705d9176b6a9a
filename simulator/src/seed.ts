// The in-memory state the simulator starts from, and after every reset.
import { scryptSync, randomBytes, createHash } from 'node:crypto';
import { nowUnix } from './time';
import { ObjectStoreData, objectStoreSeed } from './services/object-store-seed';
import { freeUnits, wsSeed, WsState } from './ws-seed';

/**
 * Everything is text, including customer_id, which also keys the passwords handed to the
 * web-service state.
 */
export interface UserInfo {
  username: string;
  customer_id: string;
  firstName: string;
  firstSurname: string;
  birthDay: string;
  celPhone: string;
  city: string;
  country: string;
}

export interface Session {
  token: string;
  device_brand: string;
  device_model: string;
  device_ip: string;
  type: string;
}

/**
 * Only the salt and hash of the password are kept here. The serials in groups refer to entries of
 * SimData.units, so a unit's details are stored once.
 */
export interface Account {
  email: string;
  passwordSalt: string;
  passwordHash: string;
  user_info: UserInfo;
  /** GPS-platform login; null until the account's first unit is activated. */
  gpsLogin: { LoginToken: string; UserID: string } | null;
  /** Serials of the account's units, per device group. */
  groups: { gps: string[]; apt: string[] };
  sessions: Session[];
}

/** A tracking unit: its car details (web service) and its live state (GPS platform). */
export interface Unit {
  serial: string;
  kind: 'gps' | 'apt';
  car_name: string;
  chasisNumber: string;
  vehicleManufacturer: string;
  vehicleModel: string;
  vehicleColor: string;
  vehicleYear: string;
  deviceModel: string;
  /** Unix seconds. */
  install_time: number;
  /**
   * Unix seconds, like install_time.
   */
  expire_time: number;
  image: string;
  /** Live fix. */
  fix: {
    lat: number;
    lng: number;
    speed: number;
    direction: number;
    acc: '0' | '1';
    online: boolean;
    gpsTime: number;
  };
}

/**
 * accounts is keyed by email and units by serial. A unit can be present without belonging to any
 * account's groups.
 */
export interface SimData {
  accounts: Map<string, Account>;
  units: Map<string, Unit>;
  /** Rows, files, notices and configuration of the object store. */
  objectStore: ObjectStoreData;
  /** The web service's own state (ws-seed.ts). */
  ws: WsState;
}

/**
 * The salt is used as its hex text, not decoded to bytes, and the hash comes out as 64 hex
 * characters. Leaving the salt out makes a new one; the result's field names match Account, so it
 * can be spread into one.
 */
export function hashPassword(password: string, salt = randomBytes(16).toString('hex')) {
  return { passwordSalt: salt, passwordHash: scryptSync(password, salt, 32).toString('hex') };
}

/**
 * Hashes the attempt with the account's stored salt; a fresh salt would give a different hash even
 * for the right password.
 */
export function passwordMatches(a: Account, password: string): boolean {
  return hashPassword(password, a.passwordSalt).passwordHash === a.passwordHash;
}

/** A stable opaque token text derived from a seed. */
export const stableToken = (seed: string, length = 32) => createHash('sha256').update(seed).digest('hex').slice(0, length);

export const DEMO = { email: 'demo@quorvel.test', password: 'Demo2027' };

/**
 * Builds new maps and unit objects on each call, so changes made to an earlier result's units do
 * not carry over. Times are relative to now, which keeps the demo states steady whenever it runs:
 * the first unit was installed 200 days ago and expires in 165, while the home unit is offline
 * with a fix three days old.
 */
export function seed(): SimData {
  const now = nowUnix();
  const day = 86400;
  const units: Unit[] = [
    {
      serial: '8812345678',
      kind: 'gps',
      car_name: 'Family SUV',
      chasisNumber: '3VWFE21C04M000001',
      vehicleManufacturer: 'Vantor',
      vehicleModel: 'Terra X',
      vehicleColor: 'Blue',
      vehicleYear: '2023',
      deviceModel: 'QV-200',
      install_time: now - 200 * day,
      expire_time: now + 165 * day,
      image: '',
      fix: { lat: -33.4172, lng: -70.6063, speed: 0, direction: 90, acc: '0', online: true, gpsTime: now - 60 },
    },
    {
      serial: '8887654321',
      kind: 'gps',
      car_name: 'City car',
      chasisNumber: '9BWZZZ377VT000002',
      vehicleManufacturer: 'Kessa',
      vehicleModel: 'Mira',
      vehicleColor: 'Red',
      vehicleYear: '2021',
      deviceModel: 'QV-100',
      install_time: now - 400 * day,
      expire_time: now + 30 * day,
      image: '',
      fix: { lat: -33.4489, lng: -70.6693, speed: 42, direction: 180, acc: '1', online: true, gpsTime: now - 15 },
    },
    {
      serial: '8800011122',
      kind: 'apt',
      car_name: 'Home unit',
      chasisNumber: '',
      vehicleManufacturer: '',
      vehicleModel: '',
      vehicleColor: '',
      vehicleYear: '',
      deviceModel: 'QV-APT',
      install_time: now - 100 * day,
      expire_time: now + 265 * day,
      image: '',
      fix: { lat: -33.4372, lng: -70.6506, speed: 0, direction: 0, acc: '0', online: false, gpsTime: now - 3 * day },
    },
  ];
  // units not yet in any account (web-service side)
  const free = freeUnits(now);
  // These join the unit map but no account's groups; their serials also go to wsSeed below, so
  // both sides know the same free units.
  units.push(...free);
  // The serials in groups must match the units above, sorted by their kind. The hash gets a random
  // salt, so it differs between calls, while the GPS token derives from a fixed text and stays the
  // same.
  const demo: Account = {
    email: DEMO.email,
    ...hashPassword(DEMO.password),
    user_info: {
      username: DEMO.email,
      customer_id: '1001',
      firstName: 'Demo',
      firstSurname: 'Driver',
      birthDay: '05/14/1988 00:00:00 a',
      celPhone: '+56912345678',
      city: 'SANTIAGO',
      country: 'CHILE',
    },
    gpsLogin: { LoginToken: stableToken('gps-login-demo'), UserID: '7001' },
    groups: { gps: ['8812345678', '8887654321'], apt: ['8800011122'] },
    sessions: [],
  };
  // One now is passed to every part, so their times agree. The web-service state receives the
  // plain password under customer id 1001, whereas the account holds only its hash.
  return {
    accounts: new Map([[demo.email, demo]]),
    units: new Map(units.map((u) => [u.serial, u])),
    objectStore: objectStoreSeed(now, demo.email),
    ws: wsSeed(
      now,
      { [demo.user_info.customer_id]: DEMO.password },
      free.map((u) => u.serial),
    ),
  };
}
