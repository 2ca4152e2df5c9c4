/*
 * Lets the user choose which messages arrive by push on this device and by e-mail. Entering the
 * page starts two independent reads: a lookup that puts this device's entry into `userDevice`, and
 * a permission check that sets `pushToggle` from the entry and the system's answer. The check
 * needs the entry, so an answer that arrives first is dropped, and the check is repeated whenever
 * the app comes back to the front. Edits stay in the held objects until `save()` sends them, while
 * switching push on can start a registration at once.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { withLoading } from '../../components/overlays';
import { DeviceAdapter } from '../../platform/device';
import { KeyValueStore } from '../../platform/key-value-store';
import { NativeAppAdapter } from '../../platform/native-app';
import { PlatformService } from '../../platform/platform.service';
import { loginProtectedPage } from '../../platform/sign-in-gate';
import { WebPushAdapter } from '../../platform/web-push';
import { BrowserService } from '../../services/browser.service';
import { NotificationService, PROMPTED_KEY } from '../../services/notification.service';
import { REDACTED } from '../../platform/redact';
import type { EmailSettings, PushDevice } from '../../services/user.models';
import { SETTINGS_SUBPAGE_IMPORTS, SettingsSubpage } from '../settings-subpage';
import {
  DeviceKey,
  defaultPushDevice,
  findDevice,
  notificationsBody,
  pushDeviceKey,
  switchOnActions,
} from './push-settings';

/**
 * The keys are property names in an entry's `notifications`. An entry also has `promotion`, which
 * is not listed here.
 */
const PUSH_FLAGS = [
  { key: 'price_down', label: 'CHANGE_NOTIFICATIONS.PRICE_DROP' },
  { key: 'in_stock', label: 'CHANGE_NOTIFICATIONS.IN_STOCK' },
  { key: 'follow', label: 'CHANGE_NOTIFICATIONS.FOLLOW' },
  { key: 'like', label: 'CHANGE_NOTIFICATIONS.LIKE' },
  { key: 'comment', label: 'CHANGE_NOTIFICATIONS.COMMENT' },
  { key: 'comment_like', label: 'CHANGE_NOTIFICATIONS.COMMENT_LIKE' },
] as const;

/**
 * E-mail has its own set: `newsletter` is only here, and the like and comment flags are only in
 * the push list.
 */
const EMAIL_FLAGS = [
  { key: 'price_down', label: 'CHANGE_NOTIFICATIONS.PRICE_DROP' },
  { key: 'in_stock', label: 'CHANGE_NOTIFICATIONS.IN_STOCK' },
  { key: 'follow', label: 'CHANGE_NOTIFICATIONS.FOLLOW' },
  { key: 'newsletter', label: 'CHANGE_NOTIFICATIONS.NEWSLETTER' },
] as const;

/**
 * Which notifications reach the user: push on this device and e-mail. The
 * page edits the handed record's objects in place and sends them on Save;
 * switching push on may register the device at once.
 */
@Component({
  selector: 'change-notifications-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './change-notifications.page.html',
  styleUrl: './change-notifications.page.scss',
  imports: [
    SETTINGS_SUBPAGE_IMPORTS,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonToggle,
    IonCheckbox,
  ],
})
export class ChangeNotificationsPage extends SettingsSubpage implements OnDestroy {
  static readonly canEnter = loginProtectedPage;

  protected readonly screen = 'change-notifications';
  private readonly platform = inject(PlatformService);
  private readonly browserService = inject(BrowserService);
  private readonly notificationService = inject(NotificationService);
  private readonly storage = inject(KeyValueStore);
  private readonly device = inject(DeviceAdapter);
  private readonly webPush = inject(WebPushAdapter);
  private readonly nativeApp = inject(NativeAppAdapter);

  protected readonly pushFlags = PUSH_FLAGS;
  protected readonly emailFlags = EMAIL_FLAGS;

  /** The record's own e-mail settings, edited in place. */
  email?: EmailSettings;
  /**
   * This device's entry: the record's, the one a registration returned, or the default. Its
   * flags are edited in place, as the record's own e-mail settings are.
   */
  readonly userDevice = signal<PushDevice | undefined>(undefined);
  /** The last permission answer applied; unset counts as not granted. */
  hasPermission?: boolean;
  /** What the push toggle shows. */
  readonly pushToggle = signal(false);

  /**
   * The two removers are kept so that `ngOnDestroy` can undo what the constructor registered.
   */
  private readonly removeResumeListener: () => void;
  private readonly removeActiveEventListener: () => void;

  constructor() {
    super();
    // Permission may have changed in the system settings meanwhile.
    this.removeResumeListener = this.nativeApp.onResume(() => this.checkPermission());
    // Coming back to the app can trigger this and the resume handler together, which means two
    // reads; the later answer is the one that stays.
    this.removeActiveEventListener = this.nativeApp.onActiveChange((active) => {
      if (active) this.checkPermission();
    });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Stays undefined when the record has no devices or no e-mail settings, and the save body then
    // has no e-mail part.
    this.email = this.user().devices?.email;
  }

  /**
   * Typed as a plain map so that flags can be reached by key. The `!` checks nothing at run time,
   * so `email` must be set before this is read.
   */
  protected get emailNotifications(): Record<string, boolean> {
    return this.email!.notifications as unknown as Record<string, boolean>;
  }

  ionViewWillEnter(): void {
    // Not awaited: the lookup goes on while the page enters, and it catches its own errors.
    this.setUserDevice();
  }

  override ionViewDidEnter(): void {
    this.checkPermission();
    super.ionViewDidEnter();
  }

  ngOnDestroy(): void {
    this.removeActiveEventListener();
    this.removeResumeListener();
  }

  supportsPush(): boolean {
    // `typeof` is used because naming an undeclared global directly would throw in a browser
    // without push.
    return this.platform.isNative() || typeof PushManager !== 'undefined';
  }

  /** The key this device's entry is found and saved under; none in other browsers. */
  private deviceKey(): DeviceKey | undefined {
    return pushDeviceKey(
      { native: this.platform.isNative(), ios: this.platform.isIOS() },
      this.browserService.getBrowser(),
    );
  }

  /**
   * Ends in one of three states. A match gives the record's own entry, a finished lookup without a
   * match gives the default record, and where push is not possible or a step fails `userDevice`
   * keeps its value, at first undefined. Undefined therefore means "no push here", while the
   * default means "not registered yet".
   */
  async setUserDevice(): Promise<void> {
    try {
      const key = this.deviceKey();
      await this.platform.ready();
      if (!key) return;
      const devices = this.user().devices;
      let found: PushDevice | undefined;
      if (this.platform.isNative()) {
        const uuid = await this.device.uuid();
        this.logger.log('device_uuid:', REDACTED);
        found = findDevice(devices, key, 'device_uuid', uuid);
      } else {
        // Thrown to reach the catch below, which logs it as an error and skips setting the default
        // record.
        if (!this.webPush.hasServiceWorker()) throw new Error('Service Workers not supported');
        const registration = await this.webPush.registration();
        if (!registration?.pushManager) {
          this.logger.log('Push Manager not supported');
          return;
        }
        const subscription = await registration.pushManager.getSubscription();
        // Without a subscription there is no endpoint to compare, so `found` stays undefined and
        // the default record is used.
        if (subscription) found = findDevice(devices, key, 'push_endpoint', subscription.endpoint);
      }
      this.userDevice.set(found ?? defaultPushDevice());
    } catch (err) {
      this.logger.error(err);
    }
  }

  async checkPermission(): Promise<void> {
    try {
      // Asked before `userDevice` is read, so a lookup that finishes during this wait still
      // counts.
      const granted = await this.notificationService.hasPermission();
      // Before the lookup has ended there is nothing to show it on.
      const device = this.userDevice();
      if (!device) return;
      this.hasPermission = granted;
      // Only the display changes: an active device without permission shows as off but keeps
      // `active`, so a later grant shows it as on again.
      this.pushToggle.set(!!device.active && granted);
    } catch (err) {
      this.logger.error(err);
    }
  }

  /**
   * Marks the device and the toggle first and asks the system afterwards, so the switch reacts
   * without delay. Input without a boolean, or a tap before the lookup has ended, changes nothing.
   */
  async toggleDevice(toggle: { checked?: unknown }): Promise<void> {
    const checked = toggle?.checked;
    const device = this.userDevice();
    if (typeof checked !== 'boolean' || !device) return;
    device.active = checked;
    this.pushToggle.set(checked);
    // Switching off needs neither permission nor registration; the change goes out with Save.
    if (!checked) return;
    try {
      // If either read fails, no action is started, but the device stays marked active.
      const [granted, prompted] = await Promise.all([
        this.notificationService.hasPermission(),
        this.storage.get<boolean>(PROMPTED_KEY),
      ]);
      // The default record has no `_id`, so a device that was not found counts as unregistered.
      const registered = !!device._id;
      this.logger.log(
        'Prompted OS permission: ' +
          prompted +
          ' - Permission granted: ' +
          granted +
          ' - Device registered: ' +
          registered,
      );
      // Side by side: the alert and the registration end on their own.
      for (const action of switchOnActions(granted, prompted, registered)) {
        if (action === 'enableInSettings') this.enableInSettings();
        else this.registerDevice();
      }
    } catch (err) {
      this.logger.error(err);
    }
  }

  /**
   * Turns the toggle off after the service call ends. `active` is left alone, so a later check
   * that finds the permission granted shows the toggle on again.
   */
  async enableInSettings(): Promise<void> {
    try {
      await this.notificationService.enableInSettings();
      this.hasPermission = false;
      this.pushToggle.set(false);
    } catch (err) {
      this.logger.error(err);
    }
  }

  async registerDevice(): Promise<void> {
    try {
      // One key was asked for, so the first value is its text.
      const [message] = Object.values(await this.texts(['APP.LOADING']));
      await withLoading(this.loadingCtrl, this.logger, message, async () => {
        const entry = await this.notificationService.register();
        // From here on edits and Save work on the returned entry; without one the current record
        // stays.
        if (entry) this.userDevice.set(entry);
        // Has to follow the line above, because the check combines the permission with the new
        // entry's `active`. On iOS the toggle keeps its state until another check runs.
        if (!this.platform.isIOS()) await this.checkPermission();
      });
    } catch (err) {
      this.logger.error(err);
    }
  }

  save(): Promise<void> {
    // The body refers to the edited objects and does not copy them. In Chrome the device goes out
    // as `{ chrome: [device] }`; without a key or an entry the push part is left out.
    const body = notificationsBody(this.email, this.userDevice(), this.deviceKey());
    return this.saveOnce(
      () => this.userService.editUser(body),
      async () => {
        await this.close();
        this.analyticsService.logEvent('qz_change_notifications', 'change-notifications');
      },
    );
  }
}
