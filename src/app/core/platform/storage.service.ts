import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage';
import type { StorageKey, StoredValues } from './storage-keys';

/**
 * The key-value store for JSON values, kept across runs (IndexedDB, else localStorage). Typed by
 * the key map: each key gives the type of its value.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private opened?: Promise<Storage>;
  private gate: Promise<void> = Promise.resolve();

  /**
   * Holds the loading of the storage driver until `when` settles; calls made meanwhile wait for it.
   * The app frame holds it while the first page renders: the driver's chunk is a good piece of
   * work to fetch and run, and nothing on that page needs the store. Only before the first call.
   */
  openAfter(when: Promise<unknown>): void {
    if (this.opened) return;
    this.gate = when.then(
      () => undefined,
      () => undefined,
    );
  }

  // loaded on first use: keeps the storage driver out of the first page's initial bundle
  private get store(): Promise<Storage> {
    return (this.opened ??= this.gate.then(() => import('@ionic/storage')).then((m) => new m.Storage({ name: 'quorvel' }).create()));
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
