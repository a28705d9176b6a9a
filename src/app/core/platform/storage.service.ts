import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage';
import type { StorageKey, StoredValues } from './storage-keys';

/**
 * The key-value store for JSON values, kept across runs (IndexedDB, else localStorage). Typed by
 * the key map: each key gives the type of its value.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store: Promise<Storage>;

  constructor() {
    // loaded on first use: keeps the storage driver out of the first page's initial bundle
    this.store = import('@ionic/storage').then((m) => new m.Storage({ name: 'quorvel' }).create());
  }

  async get<K extends StorageKey>(key: K): Promise<StoredValues[K] | null> {
    const value = await (await this.store).get(key);
    return value === undefined ? null : value;
  }

  async set<K extends StorageKey>(key: K, value: StoredValues[K] | null): Promise<StoredValues[K] | null> {
    return (await this.store).set(key, value);
  }

  async remove(key: StorageKey): Promise<void> {
    await (await this.store).remove(key);
  }

  async keys(): Promise<string[]> {
    return (await this.store).keys();
  }

  async clear(): Promise<void> {
    await (await this.store).clear();
  }
}
