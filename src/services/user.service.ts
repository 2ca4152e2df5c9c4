import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Events } from '../platform/events.service';
import { KeyValueStore } from '../platform/key-value-store';
import { Navigator } from '../platform/navigator.service';
import { SignInGate } from '../platform/sign-in-gate';
import { AnalyticsService } from './analytics.service';
import { ApiClient, apiPath } from './api-client';
import { loadLocaleData } from './locale-data';
import { Logger } from '../platform/logger.service';
import {
  AccountChange,
  ActivationStatus,
  Credentials,
  DeviceRegistration,
  ImageUpload,
  LoginData,
  SignupForm,
  UserCheckAnswer,
  UserDevices,
  UserRecord,
} from './user.models';

/**
 * The sign-in state and every request about users. The state lives in the
 * key-value store, so a signed-in user stays signed in across runs.
 */
@Injectable({ providedIn: 'root' })
export class UserService extends SignInGate {
  private readonly api = inject(ApiClient);
  private readonly storage = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly navigator = inject(Navigator);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  private readonly analyticsService = inject(AnalyticsService);

  /** The signed-in user's id, kept once read; compared directly by cards and list roles. */
  user_id: string | null = null;

  private readonly loggedInState = signal<boolean | undefined>(undefined);
  /** Follows `loggedIn`, for views that redraw only on signals. */
  readonly loggedInSignal = this.loggedInState.asReadonly();

  /** Not settled (undefined) until the stored sign-in has been read. */
  get loggedIn(): boolean | undefined {
    return this.loggedInState();
  }

  set loggedIn(value: boolean | undefined) {
    this.loggedInState.set(value);
  }

  activated = false;
  private activation?: ActivationStatus;

  private checkEmailTimeout?: ReturnType<typeof setTimeout>;
  private checkUsernameTimeout?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    this.isLoggedIn()
      .then((loggedIn) => {
        // A sign-in or sign-out meanwhile knows better than this first read.
        if (this.loggedIn === undefined) this.loggedIn = loggedIn;
      })
      .catch((err) => this.logger.error(err));
  }

  // Sign-in state

  async getUserId(): Promise<string | null> {
    if (this.user_id) return this.user_id;
    const id = await this.storage.get<string>('user_id');
    if (id) this.user_id = id;
    return id || null;
  }

  async getToken(): Promise<string | null> {
    return (await this.storage.get<string>('token')) || null;
  }

  async isLoggedIn(): Promise<boolean> {
    if (this.user_id) return true;
    return !!(await this.getUserId());
  }

  /** Signs in from a service answer; the stored `user_id` is left to the caller. */
  async setLoginData(answer: LoginData): Promise<void> {
    this.user_id = answer.user;
    this.loggedIn = true;
    await this.storage.set('token', answer.token);
  }

  async login(credentials: Credentials): Promise<void> {
    const answer = await this.api.post<LoginData>('/users/login', credentials);
    await this.setLoginData(answer);
    await this.storage.set('user_id', answer.user);
    this.analyticsService.setUserId(answer.user);
    this.events.publish('user:loggedin');
  }

  async signup(form: SignupForm): Promise<void> {
    const answer = await this.api.post<LoginData>('/users/signup', form);
    await this.setLoginData(answer);
    await this.storage.set('user_id', answer.user);
    this.events.publish('user:loggedin');
  }

  /** Clears the whole store, one-time markers and language too. The service is not told. */
  async logout(): Promise<void> {
    try {
      await this.storage.clear();
      this.user_id = null;
      this.loggedIn = false;
      // The kept activation status (with its e-mail address) was the leaving user's.
      this.activated = false;
      this.activation = undefined;
      this.events.publish('user:loggedout');
    } catch (err) {
      this.logger.error(err);
    }
  }

  async getLanguage(): Promise<string | null> {
    return (await this.storage.get<string>('language')) || null;
  }

  async setLanguage(code: string): Promise<void> {
    try {
      await this.storage.set('language', code);
      await Promise.all([loadLocaleData(code), firstValueFrom(this.translate.use(code))]);
      document.documentElement.lang = code;
    } catch (err) {
      this.logger.error(err);
    }
  }

  // Sign-in gates

  /** Resolves with whether a user is signed in once the sign-up modal has closed. */
  async openSignup(): Promise<boolean> {
    await this.navigator.presentModal('ModalPage', { root: 'SignupPage' });
    return this.isLoggedIn();
  }

  /** Resolves true when a user is signed in once the modal closed, else rejects with nothing. */
  async openLogin(): Promise<true> {
    await this.navigator.presentModal('ModalPage', { root: 'LoginPage' });
    if (await this.isLoggedIn()) return true;
    throw undefined;
  }

  /** The entry guard of pages for signed-in users. */
  async loginProtectedPage(): Promise<boolean | void> {
    try {
      if (await this.isLoggedIn()) return true;
      // The page that asked waits for this modal: it opens beside that page's opening.
      return await this.navigator.openForEntryGuard(() => this.openSignup());
    } catch (err) {
      this.logger.error(err);
    }
  }

  /**
   * The gate in front of actions: false when nobody had to sign up, true
   * after a sign-in in the modal; rejects with false (silent in the logger)
   * when the modal closed without one.
   */
  async loginProtectedAction(): Promise<boolean> {
    if (await this.isLoggedIn()) return false;
    if (await this.openSignup()) return true;
    throw false;
  }

  // Availability checks: a newer call cancels the waiting one, whose result never settles.

  checkEmail(email: string): Promise<UserCheckAnswer> {
    clearTimeout(this.checkEmailTimeout);
    return new Promise((resolve, reject) => {
      this.checkEmailTimeout = setTimeout(() => {
        this.api.get<UserCheckAnswer>(apiPath`/users/check/email/${email}`).then(resolve, reject);
      }, 1000);
    });
  }

  checkUsername(username: string): Promise<UserCheckAnswer> {
    clearTimeout(this.checkUsernameTimeout);
    return new Promise((resolve, reject) => {
      this.checkUsernameTimeout = setTimeout(() => {
        this.api
          .get<UserCheckAnswer>(apiPath`/users/check/username/${username}`)
          .then(resolve, reject);
      }, 1000);
    });
  }

  // Account

  activate(userId: string, activationToken: string): Promise<LoginData> {
    return this.api.post<LoginData>(apiPath`/users/${userId}/activate`, {
      activation_token: activationToken,
    });
  }

  async resendActivation(): Promise<void> {
    await this.api.put(apiPath`/users/${await this.getUserId()}/activate`, '');
  }

  async activationStatus(): Promise<ActivationStatus> {
    return this.api.get<ActivationStatus>(apiPath`/users/${await this.getUserId()}/activate`);
  }

  /** Asks the service until the account has been seen activated. */
  async isActivated(): Promise<ActivationStatus> {
    if (this.activated && this.activation) return this.activation;
    const status = await this.activationStatus();
    this.activation = status;
    this.activated = !!status?.activated;
    return status;
  }

  async forgotPassword(body: { email: string }): Promise<void> {
    await this.api.post('/users/password/forgot', body);
  }

  resetPassword(
    userId: string,
    body: { reset_token: string; new_password: string },
  ): Promise<LoginData> {
    return this.api.post<LoginData>(apiPath`/users/${userId}/password/reset`, body);
  }

  async changePassword(body: AccountChange): Promise<void> {
    await this.api.put(apiPath`/users/${await this.getUserId()}/password`, body);
  }

  async changeEmail(body: AccountChange): Promise<void> {
    await this.api.put(apiPath`/users/${await this.getUserId()}/email`, body);
  }

  async changeUsername(body: AccountChange): Promise<void> {
    await this.api.put(apiPath`/users/${await this.getUserId()}/username`, body);
  }

  async deactivate(body: Credentials): Promise<void> {
    await this.api.put(apiPath`/users/${await this.getUserId()}/deactivate`, body);
  }

  async editUser(body: Partial<UserRecord>): Promise<UserRecord> {
    return this.api.put<UserRecord>(apiPath`/users/${await this.getUserId()}`, body);
  }

  async changeImage(body: ImageUpload): Promise<UserRecord> {
    return this.api.put<UserRecord>(apiPath`/users/${await this.getUserId()}/image`, body);
  }

  // Users

  /** `id` may be an `_id`, a username or "me"; none means the signed-in user. */
  async getInfo(id?: string): Promise<UserRecord> {
    return this.api.get<UserRecord>(apiPath`/users/${id || (await this.getUserId())}`);
  }

  // The collections write their query into the path, so zero values are sent too.

  getPosts(id: string, page = 1, limit = 24): Promise<any[]> {
    return this.api.get(apiPath`/users/${id}/posts/?limit=${limit}&page=${page}`);
  }

  getLists(id: string, page = 1, limit = 24): Promise<any[]> {
    return this.api.get(apiPath`/users/${id}/lists/?limit=${limit}&page=${page}`);
  }

  getLikes(id: string, page = 1, limit = 24): Promise<any[]> {
    return this.api.get(apiPath`/users/${id}/likes/?limit=${limit}&page=${page}`);
  }

  getFollowing(id: string, page = 1, limit = 24): Promise<UserRecord[]> {
    return this.api.get(apiPath`/users/${id}/following/?limit=${limit}&page=${page}`);
  }

  getFollowers(id: string, page = 1, limit = 24): Promise<UserRecord[]> {
    return this.api.get(apiPath`/users/${id}/followers/?limit=${limit}&page=${page}`);
  }

  followUser(id: string): Promise<{ followers_count: number }> {
    return this.api.post(apiPath`/users/${id}/follow`, null);
  }

  unfollowUser(id: string): Promise<{ followers_count: number }> {
    return this.api.delete(apiPath`/users/${id}/follow`, null);
  }

  // Push devices

  async registerDevice(device: DeviceRegistration): Promise<UserDevices> {
    return this.api.post<UserDevices>(apiPath`/users/${await this.getUserId()}/devices`, device);
  }

  /** A web device's whole endpoint address goes into one path segment. */
  async unregisterDevice(device: DeviceRegistration): Promise<void> {
    const own = await this.getUserId();
    const key = device.device_uuid || device.push_endpoint;
    await this.api.delete(apiPath`/users/${own}/devices/${key}`, { platform: device.platform });
  }
}
