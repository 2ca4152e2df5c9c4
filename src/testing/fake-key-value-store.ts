import { KeyValueStore } from '../platform/key-value-store';

/** In-memory store for tests; values are copied like the real store's JSON round trip. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, string>();

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = this.data.get(key);
    return value === undefined ? null : (JSON.parse(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, JSON.stringify(value ?? null));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}
