/*
 * Holds values as JSON text, so a reader gets a fresh copy and sees what serialising does to it,
 * such as a Date turning into a string.
 */
import { KeyValueStore } from '../platform/key-value-store';

/** The key-value store in memory, JSON round trip included, for unit tests. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, unknown> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.data.set(key, JSON.stringify(value));
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = this.data.get(key);
    // A missing key and a stored null both read as null.
    return value === undefined ? null : (JSON.parse(value) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    // `JSON.stringify(undefined)` gives no text, so undefined is stored as null.
    this.data.set(key, JSON.stringify(value ?? null));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}
