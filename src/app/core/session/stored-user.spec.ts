/*
 * Exercises the early look into IndexedDB and the function that weighs its answer against the
 * store's. The database tests run on an in-memory IndexedDB that is replaced before each one, so
 * rows and versions written by one case do not reach the next. The remaining tests need no
 * database and work on bare promises.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginComesNext, peekUserStored } from './stored-user';

/** Creates the browser's database as the store's driver lays it out, with the given rows. */
function storeDatabase(rows: Record<string, unknown>): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('quorvel', 2);
    open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
    open.onsuccess = () => {
      const tx = open.result.transaction('_ionickv', 'readwrite');
      for (const [k, v] of Object.entries(rows)) tx.objectStore('_ionickv').put(v, k);
      // The connection is closed before the promise resolves, so the helper leaves none open when
      // the look under test begins.
      tx.oncomplete = () => (open.result.close(), resolve());
      tx.onerror = () => reject(tx.error);
    };
    open.onerror = () => reject(open.error);
  });
}

const databases = () => indexedDB.databases().then((list) => list.map((d) => d.name));

describe('peekUserStored', () => {
  beforeEach(() => vi.stubGlobal('indexedDB', new IDBFactory()));
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a stored user record', { User: { user_info: {} }, lang: 'es' }, true],
    ['a store without one', { lang: 'es' }, false],
  ])('%s: %s', async (_n, rows, stored) => {
    await storeDatabase(rows);
    expect(await peekUserStored()).toBe(stored);
  });

  it('on a first start answers false and leaves no database behind for the store to trip on', async () => {
    // Opening a missing database starts an upgrade, which the look aborts. The abort fires the
    // request's error handler, which gives false, and discards the half-made database.
    expect(await peekUserStored()).toBe(false);
    expect(await databases()).toEqual([]);
  });

  it('a database of another layout answers false', async () => {
    await new Promise<void>((resolve) => {
      const open = indexedDB.open('quorvel', 1);
      // The look opens without naming a version, so this version 1 database opens with no upgrade
      // and the missing table alone leads to false.
      open.onupgradeneeded = () => open.result.createObjectStore('other');
      open.onsuccess = () => (open.result.close(), resolve());
    });
    expect(await peekUserStored()).toBe(false);
  });
});

describe('loginComesNext', () => {
  // Plays a store that stays silent: if `loginComesNext` waited for both promises, the first row
  // would hang until the test timed out.
  const never = () => new Promise<boolean>(() => undefined);
  const answer = (v: boolean) => () => Promise.resolve(v);
  it.each([
    ['the quick look finds a user, the store not yet answered', answer(true), never, true],
    ['the quick look finds none: the store decides', answer(false), answer(true), true],
    ['neither finds one', answer(false), answer(false), false],
    ['the store cannot be read', answer(false), () => Promise.reject(new Error('no store')), false],
  ])('%s', async (_n, quick, store, next) => {
    expect(await loginComesNext(quick(), store())).toBe(next);
  });
});
