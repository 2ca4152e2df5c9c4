// Stand-in until the core services land.
import { Injectable, Signal, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { Navigator } from '../platform/navigator.service';
import { ApiClient, apiPath } from './api-client';
import { Logger } from './logger.service';

@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(ApiClient);
  private readonly storage = inject(KeyValueStore);
  private readonly navigator = inject(Navigator);
  private readonly logger = inject(Logger);
  private readonly loggedInState = signal<boolean | undefined>(undefined);

  user_id: string | null = null;

  /** Follows `loggedIn`, so OnPush views redraw when it changes. */
  readonly loggedInSignal: Signal<boolean | undefined> = this.loggedInState.asReadonly();

  get loggedIn(): boolean | undefined {
    return this.loggedInState();
  }

  constructor() {
    this.isLoggedIn()
      .then((yes) => this.loggedInState.set(yes))
      .catch((err) => this.logger.error(err));
  }

  async getUserId(): Promise<string | null> {
    if (this.user_id) return this.user_id;
    const id = await this.storage.get<string>('user_id');
    if (id) this.user_id = id;
    return id ?? null;
  }

  getToken(): Promise<string | null> {
    return this.storage.get<string>('token');
  }

  async isLoggedIn(): Promise<boolean> {
    return !!this.user_id || !!(await this.getUserId());
  }

  async loginProtectedAction(): Promise<boolean> {
    if (await this.isLoggedIn()) return false;
    if (await this.openSignup()) return true;
    throw false;
  }

  async loginProtectedPage(): Promise<boolean | void> {
    try {
      return (await this.isLoggedIn()) || (await this.openSignup());
    } catch (err) {
      this.logger.error(err);
    }
  }

  async openSignup(): Promise<boolean> {
    await this.navigator.presentModal('ModalPage', { root: 'SignupPage' });
    return this.isLoggedIn();
  }

  async openLogin(): Promise<boolean> {
    await this.navigator.presentModal('ModalPage', { root: 'LoginPage' });
    if (await this.isLoggedIn()) return true;
    throw undefined;
  }

  async getInfo(id?: string): Promise<any> {
    return this.api.get(apiPath`/users/${id ?? (await this.getUserId())}`);
  }

  followUser(id: string): Promise<any> {
    return this.api.post(apiPath`/users/${id}/follow`, null);
  }

  unfollowUser(id: string): Promise<any> {
    return this.api.delete(apiPath`/users/${id}/follow`, null);
  }

  async changeImage(body: unknown): Promise<any> {
    return this.api.put(apiPath`/users/${await this.getUserId()}/image`, body);
  }
}
