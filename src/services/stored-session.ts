// Stand-in until the core services land.
import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { Session } from './session';

/** Reads the sign-in state straight from the key-value store. */
@Injectable()
export class StoredSession extends Session {
  private readonly storage = inject(KeyValueStore);

  /**
   * Filled by the first successful `getUserId`; until then synchronous readers see null.
   */
  user_id: string | null = null;

  async getUserId(): Promise<string | null> {
    if (this.user_id) return this.user_id;
    const id = await this.storage.get<string>('user_id');
    // A missing id is not remembered, so the next call reads the store again and notices a later
    // sign-in.
    if (id) this.user_id = id;
    return id || null;
  }

  async getToken(): Promise<string | null> {
    // `||` turns an empty string into null as well, so callers have one value to test for.
    return (await this.storage.get<string>('token')) || null;
  }

  async getLanguage(): Promise<string | null> {
    return (await this.storage.get<string>('language')) || null;
  }
}
