import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage';

/** The key-value store for JSON values, kept across runs (IndexedDB, else localStorage). */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store: Promise<Storage>;

  constructor() {
    // loaded on first use: keeps the storage driver out of the first page's initial bundle
    this.store = import('@ionic/storage').then((m) => new m.Storage({ name: 'quorvel' }).create());
  }

  async get<T = any>(key: string): Promise<T | null> {
    const value = await (await this.store).get(key);
    return value === undefined ? null : value;
  }

  async set<T>(key: string, value: T): Promise<T> {
    return (await this.store).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.store).remove(key);
  }

  async keys(): Promise<string[]> {
    return (await this.store).keys();
  }

  async clear(): Promise<void> {
    await (await this.store).clear();
  }
}
