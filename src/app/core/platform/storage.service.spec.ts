/*
 * Checks when the storage service loads its driver and opens its database, using a fake IndexedDB.
 * The cases share the database 'quorvel', so the order matters: the first must run before anything
 * has created it, and the second reads back through new service instances what an earlier one
 * wrote.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { Keys } from './storage-keys';
import { StorageService } from './storage.service';

/** Whether the store's database has been created: the driver creates it when it loads. */
async function databaseExists(): Promise<boolean> {
  return (await indexedDB.databases()).some((d) => d.name === 'quorvel');
}

/** Lets pending work (a chunk import, the driver's opening) run; never a real-time wait for an answer. */
const settle = async () => {
  // Each zero timeout yields one turn of the event loop, so 20 turns give a wrongly started load
  // the chance to show itself.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('StorageService driver loading', () => {
  it('held: calls wait, nothing is created, and they all answer once the hold ends', async () => {
    const storage = new StorageService();
    let release!: () => void;
    storage.openAfter(new Promise<void>((r) => (release = r)));
    const answered: string[] = [];
    const write = storage.set(Keys.lang, 'es').then(() => answered.push('set'));
    const listed = storage.keys().then((keys) => (answered.push('keys'), keys));
    await settle();
    expect(answered).toEqual([]);
    expect(await databaseExists()).toBe(false);

    release();
    await Promise.all([write, listed]);
    // Sorted because the order in which the two calls finish is not part of the check.
    expect(answered.sort()).toEqual(['keys', 'set']);
    expect(await storage.get(Keys.lang)).toBe('es');
    expect(await databaseExists()).toBe(true);
  });

  it('a hold that fails still lets the store open; a hold asked for after the first call changes nothing', async () => {
    const failing = new StorageService();
    failing.openAfter(Promise.reject(new Error('no paint')));
    await failing.set(Keys.lang, 'en');
    expect(await failing.get(Keys.lang)).toBe('en');

    const late = new StorageService();
    const first = late.get(Keys.lang);
    // This promise never settles. The `get` above has already started the opening, so the hold is
    // ignored; were it accepted, the next line would hang.
    late.openAfter(new Promise(() => undefined));
    expect(await first).toBe('en');
    await late.remove(Keys.lang);
    expect(await late.get(Keys.lang)).toBeNull();
  });
});
