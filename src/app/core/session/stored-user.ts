// Whether someone is logged in, read apart from the rest of the session store: the app frame asks
// it before the first page shows, and the store's other code (the secure credential store among
// it) need not load with that page.
import { Keys } from '../platform/storage-keys';
import type { StorageService } from '../platform/storage.service';

/** Whether a user record is stored, without reading its secrets. */
export async function isUserStored(storage: StorageService): Promise<boolean> {
  return !!(await storage.get(Keys.User));
}

/** Where @ionic/storage keeps the app's store in the browser's database (its defaults for the app's store name). */
const DATABASE = 'quorvel';
const TABLE = '_ionickv';

/**
 * Whether the browser's database holds a user record, read straight from it and only to decide
 * how soon the start-up loads: it can answer before the store's driver has even loaded. Any doubt
 * (no database yet, another layout, an error) answers false; it never creates the database.
 */
export function peekUserStored(): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      const open = indexedDB.open(DATABASE);
      // a database that does not exist yet is left for the store to create
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = () => resolve(false);
      open.onblocked = () => resolve(false);
      open.onsuccess = () => {
        const db = open.result;
        try {
          if (!db.objectStoreNames.contains(TABLE)) return resolve(false);
          const count = db.transaction(TABLE, 'readonly').objectStore(TABLE).count(Keys.User);
          count.onsuccess = () => resolve(count.result > 0);
          count.onerror = () => resolve(false);
        } catch {
          resolve(false);
        } finally {
          db.close();
        }
      };
    } catch {
      resolve(false);
    }
  });
}

/**
 * True as soon as either the quick look or the store says a user record is stored; otherwise the
 * store's answer (false when it cannot be read).
 */
export function loginComesNext(quick: Promise<boolean>, store: Promise<boolean>): Promise<boolean> {
  return new Promise((resolve) => {
    void quick.then((stored) => stored && resolve(true));
    store.then(resolve, () => resolve(false));
  });
}
