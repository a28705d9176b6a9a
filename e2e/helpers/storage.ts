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

/**
 * Writes a value into the browser's secure credential store as the app's facility keeps it: sealed
 * with AES-GCM under the non-extractable key in IndexedDB "quorvel-secure" (made here when the app
 * has not made it yet).
 */
export function putSecure(page: Page, key: string, value: string): Promise<void> {
  return page.evaluate(
    ([k, v]) => {
      const request = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const open = indexedDB.open('quorvel-secure', 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('keys');
        open.result.createObjectStore('values');
      };
      return request(open).then(async (db) => {
        const keys = () => db.transaction('keys', 'readwrite').objectStore('keys');
        let wrap = await request<CryptoKey | undefined>(keys().get('wrap-key'));
        if (!wrap) {
          wrap = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
          await request(keys().add(wrap, 'wrap-key')).catch(() => undefined);
          wrap = (await request<CryptoKey | undefined>(keys().get('wrap-key')))!;
        }
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, wrap, new TextEncoder().encode(v));
        await request(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, k));
        db.close();
      });
    },
    [key, value] as const,
  );
}
