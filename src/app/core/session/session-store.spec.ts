/*
 * Exercises SessionStore and its split and join helpers on in-memory stores, checking both what
 * ends up stored and in which order it was written. The key-value store and the secure store share
 * one `log`, so an expected list also fixes the order between them. `create` builds fresh stores
 * and a fresh SessionStore from given contents, and tests call it again when they need a different
 * start. Reads leave no entry in the log, so an empty log means that nothing was written or
 * removed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import type { DeviceGroup, UserRecord } from '../models';
import { car, userRecord } from '../../../testing/builders';
import {
  MemorySecureStore,
  memorySecureStoreProvider,
  MemoryStorage,
  memoryStorageProvider,
  StoreOp,
} from '../../../testing/memory-storage';
import { joinRecord, MirrorRule, SESSION_KEYS, SessionStore, splitRecord } from './session-store';

/**
 * The record's `devices` are empty by default, so a mirrored write of `groups` can be told from a
 * record left alone.
 */
const record = (devices: DeviceGroup[] = []) => userRecord({ devices });
const groups: DeviceGroup[] = [{ type: 'gps', items: [car('a')] }];

let log: StoreOp[];
let storage: MemoryStorage;
let secure: MemorySecureStore;
let session: SessionStore;

/**
 * Seeds the values directly into the map, past the logged `set`, so the log starts empty. They are
 * cloned because `updateGroups` changes the stored list in place and would otherwise alter the
 * shared fixtures.
 */
function create(stored: Record<string, unknown> = {}) {
  log = [];
  storage = new MemoryStorage().logInto(log);
  secure = new MemorySecureStore().logInto(log);
  for (const [k, v] of Object.entries(stored)) storage.values.set(k, structuredClone(v));
  // A test may call `create` after the service was injected; without the reset TestBed would
  // refuse the new providers, and the logout count and queue would carry over.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [memoryStorageProvider(storage), memorySecureStoreProvider(secure)] });
  session = TestBed.inject(SessionStore);
}

beforeEach(() => create());

describe('the device groups: one mirror rule', () => {
  it.each<[string, MirrorRule, boolean, StoreOp[] | 'rejects']>([
    [
      'required, with a record',
      'required',
      true,
      [
        ['set', 'User', 'kv'],
        ['set', 'Devices', 'kv'],
      ],
    ],
    ['required, without one: nothing is written', 'required', false, 'rejects'],
    [
      'if stored, with a record',
      'ifStored',
      true,
      [
        ['set', 'User', 'kv'],
        ['set', 'Devices', 'kv'],
      ],
    ],
    ['if stored, without one: no record is made up', 'ifStored', false, [['set', 'Devices', 'kv']]],
    ['untouched: the record stays as it is', 'untouched', true, [['set', 'Devices', 'kv']]],
  ])('%s', async (_name, mirror, withUser, expected) => {
    create(withUser ? { User: record() } : {});
    const outcome = session.storeGroups(groups, mirror);
    if (expected === 'rejects') {
      await expect(outcome).rejects.toThrow('no stored user');
      // The missing record is noticed before "Devices" is written, so the rejection leaves no
      // half-done change.
      expect(log).toEqual([]);
      return;
    }
    expect(await outcome).toBe(true);
    // Compared before `user()` is called below: the seeded record still holds its secrets, so that
    // read moves them and adds two writes to the log.
    expect(log).toEqual(expected);
    expect(storage.values.get('Devices')).toEqual(groups);
    if (withUser) expect((await session.user())?.devices).toEqual(mirror === 'untouched' ? [] : groups);
    else expect(storage.values.has('User')).toBe(false);
  });

  it('updateGroups changes the stored list in place and mirrors it; without a stored list it writes nothing', async () => {
    create({ User: record(groups), Devices: groups });
    expect(await session.updateGroups((g) => (g[0].items = []))).toBe(true);
    expect(storage.values.get('Devices')).toEqual([{ type: 'gps', items: [] }]);
    expect((storage.values.get('User') as UserRecord).devices).toEqual([{ type: 'gps', items: [] }]);

    create({ User: record(groups) });
    // A stored record alone is not enough: the groups are read from "Devices", and the change
    // callback is not run when that key is absent.
    expect(await session.updateGroups((g) => (g[0].items = []))).toBe(false);
    expect(log).toEqual([]);
  });
});

/** Whether any of the record's secrets can be read in the key-value store. */
const plainHoldsSecrets = () => /tok-|gps-tok|7001/.test(JSON.stringify([...storage.values.values()]));

describe('the session secrets', () => {
  it.each([
    ['a whole record', record(), { token: 'tok-1', LoginToken: 'gps-tok', UserID: '7001' }],
    ['no platform login yet', { ...record(), apiGPSToken: null }, { token: 'tok-1' }],
    [
      'a platform login with members of its own',
      { ...record(), apiGPSToken: { Content: { LoginUser: { LoginToken: 'gps-tok', UserID: '7001', Name: 'Ana' } } } },
      { token: 'tok-1', LoginToken: 'gps-tok', UserID: '7001' },
    ],
  ])('%s: split into a plain record and its secrets, and joined back', (_name, user, secrets) => {
    // With the login that has a `Name`, the two secret fields leave the login object while `Name`
    // stays in the plain part. With `apiGPSToken` null there is no login object, so `token` is the
    // one secret.
    const split = splitRecord(user as UserRecord);
    expect(split.secrets).toEqual(secrets);
    expect(JSON.stringify(split.plain)).not.toMatch(/tok-1|gps-tok|7001/);
    expect(joinRecord(split.plain, split.secrets)).toEqual(user);
  });

  it('a login is stored with its secrets in the credential store, and read back whole', async () => {
    await session.setUser(record(groups));
    // Secrets go first: if that write fails, the "User" entry has not been touched yet.
    expect(log).toEqual([
      ['set', 'sessionSecrets', 'secure'],
      ['set', 'User', 'kv'],
    ]);
    expect(plainHoldsSecrets()).toBe(false);
    expect(await session.user()).toEqual(record(groups));
    expect(await session.gpsLogin()).toEqual({ LoginToken: 'gps-tok', UserID: '7001' });
  });

  it('a record an earlier version kept whole is moved over at its first read, once', async () => {
    create({ User: record(groups) });
    expect(await session.user()).toEqual(record(groups));
    expect(log).toEqual([
      ['set', 'sessionSecrets', 'secure'],
      ['set', 'User', 'kv'],
    ]);
    expect(plainHoldsSecrets()).toBe(false);
    // Cleared in place, since both stores hold this same array; a new one would no longer receive
    // their entries.
    log.length = 0;
    expect(await session.user()).toEqual(record(groups));
    // The plain record now carries no secrets, so the read joins them from the credential store
    // and has nothing to move.
    expect(log).toEqual([]);
  });

  it('a move that fails keeps the earlier record as it is, answers it whole and is tried again at the next read', async () => {
    create({ User: record() });
    // The secure write comes first in the move, so its failure skips the plain write and the whole
    // record stays under "User".
    secure.failingWrites.add('sessionSecrets');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await session.user()).toEqual(record());
    expect(storage.values.get('User')).toEqual(record());
    secure.failingWrites.clear();
    expect(await session.user()).toEqual(record());
    expect(plainHoldsSecrets()).toBe(false);
    vi.restoreAllMocks();
  });

  it('patching the record rewrites the secrets only when they change', async () => {
    await session.setUser(record());
    log.length = 0;
    await session.patchUser(() => ({ devices: groups }));
    // The secrets of the old and new record serialise to the same text, so the credential store is
    // left alone.
    expect(log).toEqual([['set', 'User', 'kv']]);
    log.length = 0;
    await session.patchUser(() => ({ token: 'tok-2' }));
    expect(log).toEqual([
      ['set', 'sessionSecrets', 'secure'],
      ['set', 'User', 'kv'],
    ]);
    expect(await session.user()).toEqual({ ...record(groups), token: 'tok-2' });
  });
});

describe('the user record', () => {
  it('patchUser changes members and keeps the rest; with no record stored it writes nothing and resolves null', async () => {
    create({ User: record() });
    // The patch is merged one level deep, so a nested object is replaced whole; the callback
    // spreads `user_info` to keep its other members.
    const next = await session.patchUser((u) => ({ user_info: { ...u.user_info, username: 'new@quorvel.test' } }));
    expect(next).toEqual({ ...record(), user_info: { ...record().user_info, username: 'new@quorvel.test' } });
    expect(await session.user()).toEqual(next);

    create();
    expect(await session.patchUser(() => ({ token: 'x' }))).toBeNull();
    expect(log).toEqual([]);
  });

  it.each([
    ['a whole login', record(), { LoginToken: 'gps-tok', UserID: '7001' }],
    ['no platform login yet', { ...record(), apiGPSToken: null }, undefined],
    ['a login without its user id', { ...record(), apiGPSToken: { Content: { LoginUser: { LoginToken: 'gps-tok' } } } }, undefined],
  ])('gpsLogin with %s', async (_name, user, expected) => {
    create({ User: user });
    // A login counts only with both fields present: with `LoginToken` but no `UserID` the answer
    // is undefined, not a partial login.
    expect(await session.gpsLogin()).toEqual(expected);
  });
});

describe('a logout ends the session', () => {
  it('removes the session keys one after the other, in order, then the secrets, and leaves every other key', async () => {
    // The real record comes after the 'x' entries and so replaces the one for "User". The
    // top-level `token` is a key of its own, apart from the record's `token`, and has to survive
    // the logout.
    create({ ...Object.fromEntries(SESSION_KEYS.map((k) => [k, 'x'])), User: record(), lang: 'es', token: 'push', Username: 'a' });
    secure.values.set('Password', 'pw');
    // This read moves the secrets over, so the logout has an entry to remove from the credential
    // store beside "Password".
    await session.user();
    log.length = 0;
    await session.end();
    expect(log).toEqual([...SESSION_KEYS.map((k) => ['remove', k, 'kv']), ['remove', 'sessionSecrets', 'secure']]);
    // The default sort puts capitals first, hence 'Username' before 'lang'.
    expect([...storage.values.keys()].sort()).toEqual(['Username', 'lang', 'token']);
    expect([...secure.values.keys()]).toEqual(['Password']);
  });

  it.each<[string, (s: SessionStore, since: number) => Promise<unknown>]>([
    ['storing the groups', (s, since) => s.storeGroups(groups, 'ifStored', since)],
    ['changing the stored groups', (s, since) => s.updateGroups((g) => g.push({ type: 'apt', items: [] }), since)],
    ['patching the record', (s, since) => s.patchUser(() => ({ token: 'late' }), since)],
    ['storing the selected car', (s, since) => s.storeSelection('CarSelected', { serial: 'a' } as never, since)],
  ])('drops %s for a flow begun before it, and lets a flow begun after it write', async (_name, write) => {
    create({ User: record(groups), Devices: groups });
    // Noted while the count is 0; `end` raises it to 1, so a write handed 0 no longer matches and
    // is dropped.
    const before = session.generation;
    await session.end();
    log.length = 0;
    // A dropped write resolves false, or null for `patchUser`, so the shared check is for a falsy
    // value.
    expect(await write(session, before)).toBeFalsy();
    expect(log).toEqual([]);

    // The logout removed both entries, and `patchUser` and `updateGroups` write nothing without
    // them, so they are stored again before the second half.
    await session.setUser(record(groups));
    await session.storeGroups(groups, 'untouched');
    log.length = 0;
    expect(await write(session, session.generation)).toBeTruthy();
    expect(log.length).toBeGreaterThan(0);
  });

  it('a write already queued before the logout runs first; one queued after it finds no record', async () => {
    create({ User: record(), Devices: groups });
    // None of the three calls is awaited here, so they queue in call order. They pass no `since`,
    // which leaves the outcome to the queue alone: `end` raises the count at once, before the
    // early step runs, so an early write carrying the old generation would be dropped too.
    const early = session.patchUser(() => ({ token: 'early' }));
    const ended = session.end();
    const late = session.patchUser(() => ({ token: 'late' }));
    expect(await early).toMatchObject({ token: 'early' });
    await ended;
    // By its turn the removals are done, so it reads no record and does not bring "User" back.
    expect(await late).toBeNull();
    expect(storage.values.has('User')).toBe(false);
  });
});
