// An in-memory key-value store for unit tests: provide as { provide: StorageService, useClass: MemoryStorage }.
import { Injectable } from '@angular/core';

@Injectable()
export class MemoryStorage {
  readonly data = new Map<string, unknown>();

  async get<T = any>(key: string): Promise<T | null> {
    return this.data.has(key) ? structuredClone(this.data.get(key) as T) : null;
  }

  async set<T>(key: string, value: T): Promise<T> {
    this.data.set(key, structuredClone(value));
    return value;
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}
