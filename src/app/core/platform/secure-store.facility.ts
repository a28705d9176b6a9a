import { Injectable } from '@angular/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { isNativeApp } from './stand-in';
import type { SecureKey } from './storage-keys';

const DB = 'quorvel-secure';
const KEY_ID = 'wrap-key';

/**
 * The phone's secure credential store. On the phone: the keychain / keystore plugin.
 * In the browser: values sealed with AES-GCM under a non-extractable Web Crypto key that lives
 * in IndexedDB, so nothing readable sits in plain storage.
 */
@Injectable({ providedIn: 'root' })
export class SecureStoreFacility {
  private db?: Promise<IDBDatabase>;

  async get(key: SecureKey): Promise<string | null> {
    if (isNativeApp()) {
      try {
        return (await SecureStoragePlugin.get({ key })).value;
      } catch {
        return null; // the plugin rejects for a missing key
      }
    }
    const sealed = await this.idb<{ iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined>('values', 'readonly', (s) => s.get(key));
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.wrapKey(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async set(key: SecureKey, value: string): Promise<void> {
    if (isNativeApp()) {
      await SecureStoragePlugin.set({ key, value });
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.wrapKey(), new TextEncoder().encode(value));
    await this.idb('values', 'readwrite', (s) => s.put({ iv, data }, key));
  }

  async remove(key: SecureKey): Promise<void> {
    if (isNativeApp()) {
      await SecureStoragePlugin.remove({ key }).catch(() => undefined);
      return;
    }
    await this.idb('values', 'readwrite', (s) => s.delete(key));
  }

  private async wrapKey(): Promise<CryptoKey> {
    const existing = await this.idb<CryptoKey | undefined>('keys', 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add(), not put(): if another tab raced us, keep its key and use that one
    await this.idb('keys', 'readwrite', (s) => s.add(key, KEY_ID)).catch(() => undefined);
    return (await this.idb<CryptoKey>('keys', 'readonly', (s) => s.get(KEY_ID)))!;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore('keys');
        req.result.createObjectStore('values');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async idb<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const req = op(db.transaction(store, mode).objectStore(store));
      req.onsuccess = () => resolve(req.result as T);
      req.onerror = () => reject(req.error);
    });
  }
}
