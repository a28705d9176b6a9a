// The one owner of the stored session: the user record, its secrets, the device groups and the
// logout's removals.
import { Injectable, inject } from '@angular/core';
import type { DeviceGroup, GpsLoginUser, UserRecord } from '../models';
import { SecureStoreFacility } from '../platform/secure-store.facility';
import { Keys, PlainUserRecord, SecureKeys, StoredValues } from '../platform/storage-keys';
import { StorageService } from '../platform/storage.service';
import { isUserStored } from './stored-user';
import { isRecord } from '../unknown';

/** The session's secrets, kept in the secure credential store rather than in the user record. */
export interface SessionSecrets {
  /** The web service's `token`. */
  token?: unknown;
  /** The GPS platform's login fields. */
  LoginToken?: unknown;
  UserID?: unknown;
}

/** What a logout removes from the key-value store, one after the other in this order. */
export const SESSION_KEYS = [
  Keys.Devices,
  Keys.User,
  Keys.CarSelected,
  Keys.biometric,
  Keys.imageProfile,
  Keys.userID,
  Keys.messegeAlarm,
  Keys.APTSelected,
] as const;

/** The selections a screen's flow writes, guarded like the record. */
type SelectionKey = typeof Keys.CarSelected | typeof Keys.APTSelected;

/**
 * Whether storing the device groups also writes them into the user record's `devices`: always
 * (and no stored record is an error), when a record is stored, or not at all.
 */
export type MirrorRule = 'required' | 'ifStored' | 'untouched';

type Obj = Record<string, unknown>;
const SECRET_LOGIN_FIELDS = ['LoginToken', 'UserID'] as const;

/** The GPS login object inside a record, when there is one. */
function loginUserOf(record: { apiGPSToken?: unknown }): Obj | undefined {
  const gps = record.apiGPSToken;
  const content = isRecord(gps) ? gps['Content'] : undefined;
  const login = isRecord(content) ? content['LoginUser'] : undefined;
  return isRecord(login) ? login : undefined;
}

/** A copy of the record whose GPS login object is `login`. */
function withLoginUser<T extends { apiGPSToken?: unknown }>(record: T, login: Obj): T {
  const gps = record.apiGPSToken as Obj;
  return { ...record, apiGPSToken: { ...gps, Content: { ...(gps['Content'] as Obj), LoginUser: login } } };
}

/** Takes the secrets out of a record: what the key-value store keeps, and what goes to the secure store. */
export function splitRecord(record: UserRecord | PlainUserRecord): { plain: PlainUserRecord; secrets: SessionSecrets } {
  const secrets: SessionSecrets = {};
  const { token, ...rest } = record;
  if ('token' in record) secrets.token = token;
  let plain = rest as PlainUserRecord;
  const login = loginUserOf(record);
  if (login && SECRET_LOGIN_FIELDS.some((k) => k in login)) {
    const others = { ...login };
    for (const k of SECRET_LOGIN_FIELDS) {
      if (k in login) secrets[k] = login[k];
      delete others[k];
    }
    plain = withLoginUser(plain, others);
  }
  return { plain, secrets };
}

/** Puts the secrets back into the record the key-value store keeps. */
export function joinRecord(plain: PlainUserRecord, secrets: SessionSecrets): UserRecord {
  let record = { ...plain } as UserRecord;
  if ('token' in secrets) record.token = secrets.token as string;
  const login = loginUserOf(plain);
  if (login && SECRET_LOGIN_FIELDS.some((k) => k in secrets)) {
    const secret: Obj = {};
    for (const k of SECRET_LOGIN_FIELDS) if (k in secrets) secret[k] = secrets[k];
    record = withLoginUser(record, { ...secret, ...login });
  }
  return record;
}

const hasSecrets = (s: SessionSecrets) => Object.keys(s).length > 0;

/**
 * The stored session. Every read and write of the user record ("User") and of the device groups
 * ("Devices") goes through here, so that:
 * - callers read one whole `UserRecord`, while its secrets (the web service's `token`, the GPS
 *   platform's `LoginToken` and `UserID`) stay in the secure credential store; a record an
 *   earlier version kept whole is moved over at its first read;
 * - "Devices" and the record's `devices` are written together by one rule;
 * - nothing of a session that a logout has ended is written back: the store's writes and the
 *   logout's removals run one at a time, and a flow that began before a logout (it passes
 *   `since`, the `generation` it started at) has its writes dropped.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly storage = inject(StorageService);
  private readonly secure = inject(SecureStoreFacility);
  private tail: Promise<unknown> = Promise.resolve();
  private ends = 0;

  /** Counts the logouts: a flow notes it when it starts and hands it to its writes as `since`. */
  get generation(): number {
    return this.ends;
  }

  /** The stored user record with its secrets; null when nobody is logged in. */
  user(): Promise<UserRecord | null> {
    return this.exclusive(() => this.read());
  }

  /** Whether a user record is stored (someone is logged in), without reading its secrets. */
  hasUser(): Promise<boolean> {
    return isUserStored(this.storage);
  }

  /** The GPS platform's login fields of the stored user; undefined when it has none (yet). */
  async gpsLogin(): Promise<GpsLoginUser | undefined> {
    const login = loginUserOf((await this.user()) ?? {});
    if (!login || login['LoginToken'] == null || login['UserID'] == null) return undefined;
    return login as GpsLoginUser;
  }

  /** Stores a whole record, as the login does with its answer. */
  setUser(record: UserRecord): Promise<void> {
    return this.exclusive(() => this.write(record, undefined));
  }

  /**
   * Changes members of the stored record and stores it; resolves the new record, or null when no
   * record is stored (nothing is written then) or the write was dropped after a logout.
   */
  patchUser(change: (user: UserRecord) => Partial<UserRecord>, since?: number): Promise<UserRecord | null> {
    return this.exclusive(async () => {
      if (this.over(since)) return null;
      const user = await this.read();
      if (!user) return null;
      const next = { ...user, ...change(user) } as UserRecord;
      await this.write(next, user);
      return next;
    });
  }

  /** The stored device groups; null when none are stored. */
  async devices(): Promise<DeviceGroup[] | null> {
    const groups = await this.storage.get(Keys.Devices);
    return Array.isArray(groups) ? groups : null;
  }

  /**
   * Stores the groups under "Devices", after writing them into the record's `devices` as the
   * rule says. Resolves false when dropped after a logout; with 'required' and no stored record
   * it rejects and writes nothing.
   */
  storeGroups(groups: DeviceGroup[], mirror: MirrorRule, since?: number): Promise<boolean> {
    return this.exclusive(async () => {
      if (this.over(since)) return false;
      await this.writeGroups(groups, mirror);
      return true;
    });
  }

  /**
   * Changes the stored groups in place and stores them with the record's mirror. Resolves false,
   * writing nothing, when no groups are stored (a logout removed them) or after a logout.
   */
  updateGroups(change: (groups: DeviceGroup[]) => void, since?: number): Promise<boolean> {
    return this.exclusive(async () => {
      if (this.over(since)) return false;
      const stored = await this.devices();
      if (!stored) return false;
      change(stored);
      await this.writeGroups(stored, 'ifStored');
      return true;
    });
  }

  /** Stores or removes a selection of the session; dropped after a logout. */
  storeSelection<K extends SelectionKey>(key: K, value: StoredValues[K] | undefined, since?: number): Promise<boolean> {
    return this.exclusive(async () => {
      if (this.over(since)) return false;
      if (value === undefined) await this.storage.remove(key);
      else await this.storage.set(key, value);
      return true;
    });
  }

  /**
   * Ends the stored session after a confirmed logout: removes the session keys in their order,
   * then the secrets. Writes of flows begun before it are dropped from now on.
   */
  end(): Promise<void> {
    this.ends++;
    return this.exclusive(async () => {
      for (const key of SESSION_KEYS) await this.storage.remove(key);
      await this.secure.remove(SecureKeys.sessionSecrets);
    });
  }

  // ---- internals (called inside `exclusive` only) ------------------------------------------

  /** Runs one step after the ones before it have finished, whatever their outcome. */
  private exclusive<T>(step: () => Promise<T>): Promise<T> {
    const run = this.tail.then(step);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private over(since: number | undefined): boolean {
    return since !== undefined && since !== this.ends;
  }

  private async read(): Promise<UserRecord | null> {
    const stored = await this.storage.get(Keys.User);
    if (!isRecord(stored)) return null;
    const { plain, secrets } = splitRecord(stored);
    if (!hasSecrets(secrets)) return joinRecord(plain, await this.readSecrets());
    // kept whole by an earlier version: move its secrets over; a failed move is tried at the next read
    try {
      await this.secure.set(SecureKeys.sessionSecrets, JSON.stringify(secrets));
      await this.storage.set(Keys.User, plain);
    } catch (e) {
      console.error('session secrets not moved to the credential store', e instanceof Error ? e.message : e);
    }
    return joinRecord(plain, secrets);
  }

  private async readSecrets(): Promise<SessionSecrets> {
    const text = await this.secure.get(SecureKeys.sessionSecrets);
    let secrets: unknown;
    try {
      secrets = text ? JSON.parse(text) : {};
    } catch {
      secrets = {}; // an unreadable entry holds no usable secret: the server then asks for a new login
    }
    return isRecord(secrets) ? (secrets as SessionSecrets) : {};
  }

  /** Writes the secrets when they differ from the stored record's, then the plain record. */
  private async write(record: UserRecord, before: UserRecord | undefined): Promise<void> {
    const { plain, secrets } = splitRecord(record);
    const text = JSON.stringify(secrets);
    if (!before || JSON.stringify(splitRecord(before).secrets) !== text) {
      if (hasSecrets(secrets)) await this.secure.set(SecureKeys.sessionSecrets, text);
      else await this.secure.remove(SecureKeys.sessionSecrets);
    }
    await this.storage.set(Keys.User, plain);
  }

  private async writeGroups(groups: DeviceGroup[], mirror: MirrorRule): Promise<void> {
    if (mirror !== 'untouched') {
      const user = await this.storage.get(Keys.User);
      if (isRecord(user)) await this.storage.set(Keys.User, { ...user, devices: groups });
      else if (mirror === 'required') throw new Error('no stored user');
    }
    await this.storage.set(Keys.Devices, groups);
  }
}
