/*
 * Reads and answers notifications through the REST API and manages the push registration of this
 * device. At start, init combines platform support, the stored marker and the current permission
 * to register, ask or do nothing. Registration then splits into a native path driven by plugin
 * events and a browser path built on the push manager, both ending in a device record on the
 * server. pushObject, pushSubscription and registeredWithServer remember what this run achieved,
 * and unregister undoes only that. Most failures end in the logger, so callers usually see an
 * undefined result instead of a rejection.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DeviceAdapter } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store';
import { Navigator } from '../platform/navigator.service';
import { OverlayControllers } from '../platform/overlay-controllers';
import { PlatformService } from '../platform/platform.service';
import { NativePushNotification, NativePushOptions, PushAdapter } from '../platform/push';
import { redactLink } from '../platform/redact';
import { WebPushAdapter } from '../platform/web-push';
import { AnalyticsService } from './analytics.service';
import { ApiClient, apiPath } from './api-client';
import { countUnread } from './unread-count';
import { AppConfig } from '../platform/app-config';
import { BrowserService } from './browser.service';
import { Logger } from '../platform/logger.service';
import { DeviceRegistration, PushDevice, UserDevices } from './user.models';
import { UserService } from './user.service';

/**
 * Storage key with three states: no entry means never asked, true means a registration was
 * started, false means the user declined. True does not prove that the registration succeeded.
 */
export const PROMPTED_KEY = 'prompted_os_notifications';

/** Decodes a Base64url text (RFC 4648, padding optional) into its bytes. */
export function urlBase64ToUint8Array(base64url: string): Uint8Array<ArrayBuffer> {
  // Base64 text must fill groups of four. A length of 3 gives (4 - 3) % 4 = 1 sign, and a length
  // of 4 gives (4 - 0) % 4 = 0; without the outer remainder it would add four. Text that is
  // already padded therefore gains nothing.
  const base64 = (base64url + '='.repeat((4 - (base64url.length % 4)) % 4))
    .replace(/-/g, '+')
    .replace(/_/g, '/');
  // atob returns a string with one character per byte, each with a code from 0 to 255, so the loop
  // below can copy the codes without loss.
  const raw = atob(base64);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * The server's answer groups devices by platform name. A missing answer, a missing platform or a
 * value that is no list all give an empty list, so the callers' find yields undefined instead of
 * throwing.
 */
function devicesOf(answer: UserDevices | undefined, platform: string): PushDevice[] {
  const entries = answer?.[platform];
  return Array.isArray(entries) ? entries : [];
}

/**
 * Activity notifications, invitations and push: asks once whether to turn
 * push on, registers this device natively or through web push and with the
 * REST service, and removes that registration again at sign-out. Push
 * tokens, endpoints and keys never reach the logs.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly api = inject(ApiClient);
  private readonly platform = inject(PlatformService);
  private readonly storage = inject(KeyValueStore);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly navigator = inject(Navigator);
  private readonly config = inject(AppConfig);
  private readonly browserService = inject(BrowserService);
  private readonly userService = inject(UserService);
  private readonly push = inject(PushAdapter);
  private readonly device = inject(DeviceAdapter);
  private readonly webPush = inject(WebPushAdapter);

  /** The native registration of this run; its presence means this run registered natively. */
  pushObject?: PushAdapter;
  /** The web push subscription made in this run. */
  pushSubscription?: PushSubscription;

  /** The server answered this run's device registration: only then is there a record to delete. */
  private registeredWithServer = false;
  /** The "Turn on notifications?" question is on its way or on screen. */
  private asking = false;

  // REST operations

  getNotifications(): Promise<any[]> {
    return this.api.get('/notifications');
  }

  countUnread(): Promise<{ count: number }> {
    // Inside the method the bare name means the imported function, not this method, so there is no
    // recursion.
    return countUnread(this.api);
  }

  async markAllRead(): Promise<void> {
    try {
      // The server goes first: if it refuses, the jump to the catch leaves the shown notifications
      // in the tray, still matching the unread state on the server.
      await this.api.put('/notifications', null);
      if (this.pushObject) await this.pushObject.clearAll();
    } catch (err) {
      this.logger.error(err);
    }
  }

  markOneRead(id: string): Promise<any> {
    // The apiPath tag escapes the id, so 'n/1' is sent as 'n%2F1' and stays one path segment.
    return this.api.put(apiPath`/notifications/${id}`, null);
  }

  linkInvitation(id: string, token: string): Promise<any> {
    return this.api.post(apiPath`/notifications/${id}/invitation/link`, {
      invitation_token: token,
    });
  }

  acceptInvitation(id: string): Promise<any> {
    return this.api.post(apiPath`/notifications/${id}/invitation/accept`, null);
  }

  rejectInvitation(id: string): Promise<any> {
    return this.api.post(apiPath`/notifications/${id}/invitation/reject`, null);
  }

  // Push

  /** Registers when the user was asked before and allows it, else asks. Never fails. */
  async init(): Promise<void> {
    try {
      // The three checks run side by side, and a rejection from any of them ends in the catch. A
      // browser without a push manager passes the support check but fails the permission one, so
      // it leaves here without seeing an alert.
      const [supported, prompted, permission] = await Promise.all([
        this.supportsNotifications(),
        this.storage.get<boolean>(PROMPTED_KEY),
        this.hasPermission(),
      ]);
      if (!supported) return;
      // The type is tested, not the value. A user who declined and later granted permission in the
      // system or browser settings is registered on the next start without being asked.
      if (typeof prompted === 'boolean') {
        if (permission) await this.register();
      } else if (!this.asking) {
        // A sign-in during start-up calls this too: the question is asked once.
        await this.askForPermission();
      }
    } catch (err) {
      this.logger.error(err);
    }
  }

  async askForPermission(): Promise<void> {
    // Raised before the first wait, so a second init running at the same time already sees it. It
    // comes down when the alert is dismissed, or below when the alert could not be shown.
    this.asking = true;
    try {
      await this.presentPermissionQuestion();
    } catch (err) {
      // Without this reset, one failed attempt would block the question for the rest of the run.
      this.asking = false;
      throw err;
    }
  }

  /**
   * Completes once the alert is on screen, not when it is answered. The answer is handled in the
   * dismissal callback, so init does not wait for the user.
   */
  private async presentPermissionQuestion(): Promise<void> {
    const t = await this.texts([
      'NOTIFICATIONS_PERMISSION.TITLE',
      'NOTIFICATIONS_PERMISSION.MESSAGE',
      'NOTIFICATIONS_PERMISSION.ENABLE',
      'NOTIFICATIONS_PERMISSION.NOT_NOW',
    ]);
    // Only the enabling button sets this, so closing the alert in any other way counts as "not
    // now".
    let isEnabled = false;
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: t['NOTIFICATIONS_PERMISSION.TITLE'],
      message: t['NOTIFICATIONS_PERMISSION.MESSAGE'],
      buttons: [
        { text: t['NOTIFICATIONS_PERMISSION.NOT_NOW'], role: 'cancel', cssClass: 'secondary' },
        { text: t['NOTIFICATIONS_PERMISSION.ENABLE'], handler: () => void (isEnabled = true) },
      ],
    });
    // Attached before the alert is presented and deliberately left unawaited. Since no caller
    // waits for this chain, it needs its own catch.
    alert
      .onDidDismiss()
      .then(async () => {
        this.asking = false;
        if (isEnabled) {
          // register writes the true marker itself, so this branch stores nothing.
          await this.register();
        } else {
          await this.enableLater();
          // Written after the hint has been shown. If the hint fails, nothing is stored and a
          // later init asks again.
          await this.storage.set(PROMPTED_KEY, false);
        }
      })
      .catch((err) => this.logger.error(err));
    await alert.present();
  }

  async enableLater(): Promise<void> {
    const t = await this.texts(['NOTIFICATIONS_LATER.MESSAGE', 'APP.OK']);
    const alert = await (
      await this.overlays.alerts()
    ).create({
      message: t['NOTIFICATIONS_LATER.MESSAGE'],
      buttons: [t['APP.OK']],
    });
    await alert.present();
  }

  async enableInSettings(): Promise<void> {
    const t = await this.texts([
      'NOTIFICATIONS_DISABLED.TITLE',
      'NOTIFICATIONS_DISABLED.MESSAGE',
      'APP.OK',
    ]);
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: t['NOTIFICATIONS_DISABLED.TITLE'],
      message: t['NOTIFICATIONS_DISABLED.MESSAGE'],
      buttons: [t['APP.OK']],
    });
    await alert.present();
    // Waits until the user closes the alert, whereas enableLater completes as soon as its alert is
    // visible.
    await alert.onDidDismiss();
  }

  /** This device's entry in the server's answer, or nothing. */
  register(): Promise<PushDevice | undefined> {
    // The write runs beside the registration, and a storage failure is only logged: the worst
    // outcome is that the question appears again. A native registration may stay pending for long,
    // so the marker does not wait for its result.
    this.storage.set(PROMPTED_KEY, true).catch((err) => this.logger.error(err));
    return this.platform.isNative() ? this._initNative() : this._initBrowser();
  }

  /** Always completes; a run that registered nothing asks the server nothing. */
  async unregister(): Promise<void> {
    try {
      await this.supportsNotifications();
      if (this.platform.isNative()) await this._unregisterNative();
      else await this._unregisterBrowser();
    } catch (err) {
      this.logger.error(err);
    }
  }

  /** Fails with an empty reason in a browser without service workers or push. */
  async hasPermission(): Promise<boolean> {
    // Asks the plugin for the current state only. The system's own permission dialog is not part
    // of this check.
    if (this.platform.isNative()) {
      await this.platform.ready();
      return this.push.isEnabled();
    }
    const pushManager = await this.pushManager();
    // Browsers judge the permission for a given kind of subscription, so this option matches the
    // one passed to subscribe.
    const state = await pushManager.permissionState({ userVisibleOnly: true });
    return state === 'granted';
  }

  /**
   * In a browser this looks at service workers alone. A missing push manager shows up later, as a
   * rejection from pushManager().
   */
  async supportsNotifications(): Promise<boolean> {
    if (this.platform.isNative()) {
      await this.platform.ready();
      const available = this.push.isAvailable();
      if (!available) this.logger.log('Native push messaging not available');
      return available;
    }
    const supported = this.webPush.hasServiceWorker();
    if (!supported) this.logger.log('Service Workers not supported');
    return supported;
  }

  /** Clears the shown notifications and the icon badge of the app. */
  async clearNotifications(): Promise<void> {
    if (!this.platform.isNative()) return;
    try {
      await this.platform.ready();
      // Read after the wait, so a registration that began while the platform was getting ready is
      // included.
      if (!this.pushObject) return;
      await this.pushObject.clearAll();
      await this.pushObject.setBadge(0);
    } catch (err) {
      this.logger.error(err);
    }
  }

  // Native app

  /** Completes with the first registration's result, or nothing after an error. */
  async _initNative(): Promise<PushDevice | undefined> {
    this.logger.log('Setting up native push');
    await this.platform.ready();
    const options: NativePushOptions = {
      android: {
        senderID: this.config.fcmSenderId,
        icon: 'notification_icon',
        iconColor: '#D91515',
        sound: true,
        vibrate: true,
        forceShow: true,
      },
      ios: { alert: false, badge: true, sound: true },
    };
    // The plugin reports through events, so they are wrapped in a promise. A resolved init call
    // does not settle it; only a registration, an error event or a rejected init does.
    return new Promise<PushDevice | undefined>((resolve) => {
      // The first outcome wins. When a refreshed token arrives later, it is still sent to the
      // server, but its result goes nowhere.
      let settled = false;
      const settle = (value: PushDevice | undefined) => {
        if (!settled) resolve(value);
        settled = true;
      };
      // Set before init is called, so a run whose permission is refused can still switch the
      // plugin off in _unregisterNative.
      this.pushObject = this.push;
      this.push
        .init(options, {
          // Every registration, a later token refresh too, reaches the server.
          registration: (event) => {
            // _onRegistrationNative catches its own errors and gives undefined, so this chain
            // cannot leave the outer promise open through a rejection.
            this._onRegistrationNative(event).then(settle);
          },
          error: (event) => {
            this._onErrorNative(event);
            this.logger.error(event);
            settle(undefined);
          },
          notification: (event) => this._onNotificationNative(event),
        })
        .catch((err) => {
          this.logger.error(err);
          settle(undefined);
        });
    });
  }

  async _onRegistrationNative(event: { registrationId: string }): Promise<PushDevice | undefined> {
    try {
      this.logger.log('Device registered with FCM');
      const platform = this.nativePlatform();
      await this.platform.ready();
      // The same id is sent to the server and used below to find this device in the answer.
      const uuid = await this.device.uuid();
      const answer = await this.userService.registerDevice({
        platform,
        device_uuid: uuid,
        push_token: event.registrationId,
      });
      // Reached only when the server has answered without an error. A refused request jumps to the
      // catch and leaves the flag as it was.
      this.registeredWithServer = true;
      this.logger.log('Device registered with API');
      return devicesOf(answer, platform).find((d) => d.device_uuid === uuid);
    } catch (err) {
      this.logger.error(err);
      return undefined;
    }
  }

  _onErrorNative(event: unknown): void {
    this.logger.error('Push Notifications error:', event);
  }

  _onNotificationNative(event: NativePushNotification): void {
    // The link is logged in redacted form, and a missing one becomes an empty text instead of the
    // word "undefined".
    this.logger.log('In-App Notification received:', {
      foreground: event.additionalData?.foreground,
      deeplink: redactLink(String(event.additionalData?.deeplink ?? '')),
    });
    this.analyticsService.logEvent('qz_notification_open', 'notification-service');
    const { deeplink, foreground } = event.additionalData ?? {};
    // The strict comparison keeps a notification without the foreground flag from moving the user
    // to another page. With the flag false, 'products/p1' opens '#/products/p1'.
    if (deeplink && foreground === false) {
      this.navigator.openAddress('#/' + deeplink, false).catch((err) => this.logger.error(err));
    }
  }

  async _unregisterNative(): Promise<void> {
    if (!this.pushObject) return;
    try {
      await this.pushObject.unregister();
    } catch (err) {
      this.logger.error('Error unregistering device', err);
      // Leaves pushObject and the server flag in place, so a later unregister can try the whole
      // sequence again.
      return;
    }
    this.pushObject = undefined;
    // Refused permission or a failed registration: the server holds no record of this run.
    if (!this.registeredWithServer) return;
    // Lowered so that the next registration of this run has to earn it anew. Otherwise a failed
    // second attempt would still trigger a delete request.
    this.registeredWithServer = false;
    await this._onUnregistrationNative();
  }

  /**
   * Catches its own failures, including one from reading the device id, so sign-out goes on when
   * the server refuses.
   */
  async _onUnregistrationNative(): Promise<void> {
    try {
      this.logger.log('Device unregistered with FCM');
      const answer = await this.userService.unregisterDevice({
        platform: this.nativePlatform(),
        device_uuid: await this.device.uuid(),
      });
      this.logger.log('Device unregistered with API', answer);
    } catch (err) {
      this.logger.error(err);
    }
  }

  // Browser

  async _initBrowser(): Promise<PushDevice | undefined> {
    // Checked ahead of the try block so that the caller receives the rejection. Everything after
    // it, such as a refused permission, is logged and gives undefined.
    if (!this.webPush.hasServiceWorker()) {
      this.logger.log('Service Workers not supported');
      throw '';
    }
    try {
      const pushManager = await this.pushManager();
      const subscription = await pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: this._urlBase64ToUint8Array(this.config.webPushServerKey),
      });
      // Kept before the server is told: if the server refuses, _unregisterBrowser can still cancel
      // the subscription in the browser.
      this.pushSubscription = subscription;
      return await this._onRegistrationBrowser(subscription);
    } catch (err) {
      this.logger.error(err);
      return undefined;
    }
  }

  async _onRegistrationBrowser(subscription: PushSubscription): Promise<PushDevice | undefined> {
    try {
      this.logger.log('Device registered with WebPush');
      const platform = this.browserService.getBrowser();
      // toJSON delivers the keys as Base64url text ready for sending, while getKey would give raw
      // buffers.
      const keys = subscription.toJSON().keys ?? {};
      const registration: DeviceRegistration = {
        platform,
        push_endpoint: subscription.endpoint,
        push_p256dh: keys['p256dh'],
        push_auth: keys['auth'],
      };
      const answer = await this.userService.registerDevice(registration);
      this.registeredWithServer = true;
      this.logger.log('Device registered with API');
      // The endpoint identifies this browser's entry, as the device id does in the native app.
      return devicesOf(answer, platform).find((d) => d.push_endpoint === subscription.endpoint);
    } catch (err) {
      this.logger.error(err);
      return undefined;
    }
  }

  async _unregisterBrowser(): Promise<void> {
    if (!this.webPush.hasServiceWorker()) {
      this.logger.log('Service Workers not supported');
      throw '';
    }
    // The local copy is needed because the field is cleared before the first wait, which makes a
    // second call in the meantime return early. The endpoint is still required for the delete
    // request.
    const subscription = this.pushSubscription;
    if (!subscription) return;
    this.pushSubscription = undefined;
    // The server's record goes whatever the browser answered.
    await subscription.unsubscribe().catch((err) => this.logger.error(err));
    if (!this.registeredWithServer) return;
    this.registeredWithServer = false;
    // A refusal here is not caught in this method; it travels up to unregister, which logs it.
    await this.userService.unregisterDevice({
      platform: this.browserService.getBrowser(),
      push_endpoint: subscription.endpoint,
    });
  }

  _urlBase64ToUint8Array(base64url: string): Uint8Array<ArrayBuffer> {
    return urlBase64ToUint8Array(base64url);
  }

  /** The worker's push manager; fails with an empty reason where there is none. */
  private async pushManager(): Promise<PushManager> {
    if (!this.webPush.hasServiceWorker()) {
      this.logger.log('Service Workers not supported');
      throw '';
    }
    const registration = await this.webPush.registration();
    // Covers both a missing worker registration and a registration that has no push manager.
    if (!registration?.pushManager) {
      this.logger.log('Push Manager not supported');
      throw '';
    }
    return registration.pushManager;
  }

  private nativePlatform(): 'ios' | 'android' {
    // Any native platform that is not iOS is treated as Android. The result is both the name sent
    // to the server and the key under which the answer is searched.
    return this.platform.isIOS() ? 'ios' : 'android';
  }

  private texts(keys: string[]): Promise<Record<string, string>> {
    // Asking for a list of keys gives one object that maps each key to its text. Only the first
    // value is taken, so an open alert does not follow a later change of language.
    return firstValueFrom(this.translate.get(keys));
  }
}
