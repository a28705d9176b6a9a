// The web service's own state beside the accounts and units of seed.ts: mailed codes, kept
// passwords, the side services, and everything the car and dealer operations read and write.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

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

export const DEFAULT_IP: IpAnswer = { query: '127.0.0.1', countryCode: 'CL', country: 'Chile', city: 'Santiago' };

/** `passwords`: the seeded accounts' passwords by `customer_id`. */
export function wsSeed(_now: number, passwords: Record<string, string>): WsState {
  return {
    sealedPasswords: new Map(Object.entries(passwords).map(([id, pw]) => [id, sealSecret(pw)])),
    mail: new Map(),
    watched: new Map(),
    ip: { ...DEFAULT_IP },
    pt: new Map(),
    tempAlarms: [],
    nextCustomerId: 2001,
  };
}
