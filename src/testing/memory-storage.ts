// In-memory stand-ins of the key-value store and of the secure credential store, for unit and
// integration specs. Both can write every change into one shared log, for the tests that care
// about the order of writes across the two stores.
import { Injectable } from '@angular/core';
import { SecureStoreFacility } from '../app/core/platform/secure-store.facility';
import { StorageService } from '../app/core/platform/storage.service';

/** One write, in order: what was done, to which key, in which store. */
export type StoreOp = [op: 'set' | 'remove', key: string, store: 'kv' | 'secure'];

@Injectable()
export class MemoryStorage {
  readonly values = new Map<string, unknown>();
  /** Keys whose writes fail, to see how callers cope. */
  readonly failingWrites = new Set<string>();
  /** Every removal fails while set. */
  failRemove = false;

  /** Where the writes are recorded, when a test reads them. */
  log?: StoreOp[];

  /** Records the writes into `log` from now on. */
  logInto(log: StoreOp[]): this {
    this.log = log;
    return this;
  }

  /** Nothing to hold: there is no driver to load. */
  openAfter(): void {}

  async get<T = any>(key: string): Promise<T | null> {
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : null;
  }

  async set<T>(key: string, value: T): Promise<T> {
    if (this.failingWrites.has(key)) throw new Error(`write of ${key} failed`);
    this.log?.push(['set', key, 'kv']);
    this.values.set(key, structuredClone(value));
    return value;
  }

  async remove(key: string): Promise<void> {
    if (this.failRemove) throw new Error('store is locked');
    this.log?.push(['remove', key, 'kv']);
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

/** The secure credential store: texts by key. */
export class MemorySecureStore {
  readonly values = new Map<string, string>();
  /** Keys whose writes fail. */
  readonly failingWrites = new Set<string>();

  log?: StoreOp[];

  logInto(log: StoreOp[]): this {
    this.log = log;
    return this;
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failingWrites.has(key)) throw new Error(`secure write of ${key} failed`);
    this.log?.push(['set', key, 'secure']);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.log?.push(['remove', key, 'secure']);
    this.values.delete(key);
  }
}

export const memoryStorageProvider = (store: MemoryStorage) => ({ provide: StorageService, useValue: store });
export const memorySecureStoreProvider = (store: MemorySecureStore) => ({ provide: SecureStoreFacility, useValue: store });
