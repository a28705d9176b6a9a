// The app's key-value store as the browser keeps it (IndexedDB "quorvel", store "_ionickv"),
// read and written from a test. Use only once the app has opened the store.
import type { Page } from '@playwright/test';

const DB = 'quorvel';
const STORE = '_ionickv';

/** The stored values of the keys (null where a key holds none). */
export function storedValues(page: Page, keys: string[]): Promise<Record<string, unknown>> {
  return page.evaluate(
    ([db, store, wanted]) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const conn = open.result;
          const out: Record<string, unknown> = {};
          if (!conn.objectStoreNames.contains(store)) {
            conn.close();
            resolve(Object.fromEntries(wanted.map((k) => [k, null])));
            return;
          }
          const tx = conn.transaction(store, 'readonly');
          for (const k of wanted) {
            const get = tx.objectStore(store).get(k);
            get.onsuccess = () => (out[k] = get.result ?? null);
          }
          tx.oncomplete = () => {
            conn.close();
            resolve(out);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [DB, STORE, keys] as const,
  );
}

export async function storedValue(page: Page, key: string): Promise<unknown> {
  return (await storedValues(page, [key]))[key];
}

/** Writes values as the app's store would, for the next start to read. */
export function putStored(page: Page, values: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([db, store, entries]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const conn = open.result;
          const tx = conn.transaction(store, 'readwrite');
          for (const [k, v] of Object.entries(entries)) tx.objectStore(store).put(v, k);
          tx.oncomplete = () => {
            conn.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [DB, STORE, values] as const,
  );
}
