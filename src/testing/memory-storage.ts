// An in-memory key-value store with the interface of StorageService, for unit tests.
export class MemoryStorage {
  readonly map = new Map<string, unknown>();

  async get<T = any>(key: string): Promise<T | null> {
    return this.map.has(key) ? (structuredClone(this.map.get(key)) as T) : null;
  }

  async set<T>(key: string, value: T): Promise<T> {
    this.map.set(key, structuredClone(value));
    return value;
  }

  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.map.keys()];
  }

  async clear(): Promise<void> {
    this.map.clear();
  }
}
