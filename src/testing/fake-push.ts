/*
 * Gives tests a controllable push setup: native push, a device id and browser push. A test sets
 * the public fields to choose the answers, runs the code, then reads the recorded calls or raises
 * events itself. Native events reach the code only after `init` has stored its listener.
 */
import { DeviceAdapter } from '../platform/device';
import {
  NativePushListener,
  NativePushNotification,
  NativePushOptions,
  PushAdapter,
} from '../platform/push';
import { WebPushAdapter } from '../platform/web-push';

/** Native push whose events a test raises; records the calls made. */
export class FakePushAdapter extends PushAdapter {
  available = true;
  /**
   * Set by the test alone; `init` and `unregister` don't change it.
   */
  enabled = false;
  failUnregister = false;
  calls: string[] = [];
  options?: NativePushOptions;
  private listener?: NativePushListener;

  isAvailable(): boolean {
    return this.available;
  }
  async init(options: NativePushOptions, listener: NativePushListener): Promise<void> {
    this.calls.push('init');
    this.options = options;
    // A second `init` replaces the listener, so later events go only to the new one.
    this.listener = listener;
  }
  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async unregister(): Promise<void> {
    this.calls.push('unregister');
    // Thrown after recording, so a failed attempt still shows in `calls`.
    if (this.failUnregister) throw new Error('unregister failed');
  }
  async clearAll(): Promise<void> {
    this.calls.push('clearAll');
  }
  async setBadge(count: number): Promise<void> {
    // The count becomes part of the entry: 3 is recorded as `badge 3`.
    this.calls.push('badge ' + count);
  }

  // Test side
  registration(registrationId: string): void {
    this.listener?.registration({ registrationId });
  }
  error(event: unknown): void {
    this.listener?.error(event);
  }
  notification(additionalData: NativePushNotification['additionalData']): void {
    this.listener?.notification({ additionalData });
  }
}

export class FakeDeviceAdapter extends DeviceAdapter {
  constructor(private readonly id = 'device-uuid-1') {
    super();
  }
  async uuid(): Promise<string> {
    return this.id;
  }
}

/** A push subscription as the browser hands it out. */
export function fakeSubscription(endpoint = 'https://push.example/send/abc') {
  // Has only the members listed here, hence the cast through `unknown`; reading another property
  // of a real subscription gives undefined.
  return {
    endpoint,
    unsubscribe: vi.fn(async () => true),
    toJSON: () => ({ endpoint, keys: { p256dh: 'BPublicKey', auth: 'authSecret' } }),
  } as unknown as PushSubscription & { unsubscribe: ReturnType<typeof vi.fn> };
}

/** A browser with or without workers and push; `permission` is the push permission state. */
export class FakeWebPushAdapter extends WebPushAdapter {
  serviceWorker = true;
  pushManagerPresent = true;
  permission: PermissionState = 'prompt';
  subscription = fakeSubscription();
  /** What the push manager reports as the current subscription. */
  current: PushSubscription | null = null;
  subscribeError?: unknown;
  /**
   * Both fields are read on each call, so a test can change them at any time. Subscribing doesn't
   * set `current`; a test that needs the new subscription reported must set it.
   */
  readonly subscribe = vi.fn(async (_options: PushSubscriptionOptionsInit) => {
    if (this.subscribeError) throw this.subscribeError;
    return this.subscription;
  });

  hasServiceWorker(): boolean {
    return this.serviceWorker;
  }
  /**
   * Doesn't look at `serviceWorker`, so it gives a registration even when `hasServiceWorker`
   * answers false.
   */
  async registration(): Promise<ServiceWorkerRegistration | null> {
    const pushManager = {
      // Reads the field when called, so a changed permission shows even through a registration
      // fetched earlier.
      permissionState: async () => this.permission,
      subscribe: this.subscribe,
      getSubscription: async () => this.current,
    };
    // Without push the registration still exists but its `pushManager` is undefined.
    return { pushManager: this.pushManagerPresent ? pushManager : undefined } as never;
  }
}
