// A key-value store in memory with the StorageService interface, for unit and integration specs.
import { Injectable } from '@angular/core';
import { StorageService } from '../app/core/platform/storage.service';

@Injectable()
export class MemoryStorage {
  readonly values = new Map<string, unknown>();
  /** Keys whose writes fail, to see how callers cope. */
  readonly failingWrites = new Set<string>();

  async get<T = any>(key: string): Promise<T | null> {
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : null;
  }

  async set<T>(key: string, value: T): Promise<T> {
    if (this.failingWrites.has(key)) throw new Error(`write of ${key} failed`);
    this.values.set(key, structuredClone(value));
    return value;
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

export const memoryStorageProvider = (store: MemoryStorage) => ({ provide: StorageService, useValue: store });
