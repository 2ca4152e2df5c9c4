import { inject, Injectable, InjectionToken } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { Badge } from '@capawesome/capacitor-badge';

/** The set-up options of the native push messaging. */
export interface NativePushOptions {
  android: {
    senderID: string;
    icon: string;
    iconColor: string;
    sound: boolean;
    vibrate: boolean;
    forceShow: boolean;
  };
  ios: { alert: boolean; badge: boolean; sound: boolean };
}

/** A message as the app sees it; `foreground` is true when it arrived while the app was in front. */
export interface NativePushNotification {
  title?: string;
  message?: string;
  additionalData: { deeplink?: string; foreground?: boolean; [key: string]: unknown };
}

export interface NativePushListener {
  registration(event: { registrationId: string }): void;
  error(event: unknown): void;
  notification(event: NativePushNotification): void;
}

/**
 * The native push messaging of the installed app. Used there only: the shell and the push
 * service ask the platform first.
 */
@Injectable({ providedIn: 'root', useFactory: () => inject(CapacitorPushAdapter) })
export abstract class PushAdapter {
  /** Whether the app has native push messaging. */
  abstract isAvailable(): boolean;
  /** Sets up the messaging and reports its events to the listener until `unregister`. */
  abstract init(options: NativePushOptions, listener: NativePushListener): Promise<void>;
  /** Whether push messages may be shown. */
  abstract isEnabled(): Promise<boolean>;
  abstract unregister(): Promise<void>;
  /** Removes the app's shown notifications from the tray. */
  abstract clearAll(): Promise<void>;
  abstract setBadge(count: number): Promise<void>;
}

type PushPlugin = Pick<
  PushNotificationsPlugin,
  | 'addListener'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'register'
  | 'unregister'
  | 'removeAllDeliveredNotifications'
>;

/** The plugin; tests hand in their own. */
export const PUSH_PLUGIN = new InjectionToken<PushPlugin>('PUSH_PLUGIN', {
  providedIn: 'root',
  // Not the plugin itself: its proxy answers every name, ngOnDestroy too.
  factory: () => ({
    addListener: ((name: never, listener: never) =>
      PushNotifications.addListener(name, listener)) as PushPlugin['addListener'],
    checkPermissions: () => PushNotifications.checkPermissions(),
    requestPermissions: () => PushNotifications.requestPermissions(),
    register: () => PushNotifications.register(),
    unregister: () => PushNotifications.unregister(),
    removeAllDeliveredNotifications: () => PushNotifications.removeAllDeliveredNotifications(),
  }),
});

/**
 * Over @capacitor/push-notifications. The options of the table are applied by
 * the native projects (capacitor.config.ts presentation options, the Android
 * manifest's icon and colour, the Firebase sender id), so `init` only asks for
 * the permission, listens and registers. Its two message events become one.
 */
@Injectable({ providedIn: 'root' })
export class CapacitorPushAdapter extends PushAdapter {
  private readonly plugin = inject(PUSH_PLUGIN);
  private handles: Promise<PluginListenerHandle>[] = [];

  isAvailable(): boolean {
    return Capacitor.isPluginAvailable('PushNotifications');
  }

  async init(_options: NativePushOptions, listener: NativePushListener): Promise<void> {
    await this.removeListeners();
    this.handles = [
      this.plugin.addListener('registration', (token) =>
        listener.registration({ registrationId: token.value }),
      ),
      this.plugin.addListener('registrationError', (err) => listener.error(err)),
      this.plugin.addListener('pushNotificationReceived', (n) =>
        listener.notification({
          title: n.title,
          message: n.body,
          additionalData: { ...(n.data ?? {}), foreground: true },
        }),
      ),
      this.plugin.addListener('pushNotificationActionPerformed', ({ notification: n }) =>
        listener.notification({
          title: n.title,
          message: n.body,
          additionalData: { ...(n.data ?? {}), foreground: false },
        }),
      ),
    ];
    await Promise.all(this.handles);
    let { receive } = await this.plugin.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      ({ receive } = await this.plugin.requestPermissions());
    }
    // Refused: no token will come, which the caller hears as an error.
    if (receive !== 'granted') listener.error(new Error('Push permission ' + receive));
    else await this.plugin.register();
  }

  async isEnabled(): Promise<boolean> {
    return (await this.plugin.checkPermissions()).receive === 'granted';
  }

  async unregister(): Promise<void> {
    await this.plugin.unregister();
    await this.removeListeners();
  }

  async clearAll(): Promise<void> {
    await this.plugin.removeAllDeliveredNotifications();
  }

  async setBadge(count: number): Promise<void> {
    await Badge.set({ count });
  }

  private async removeListeners(): Promise<void> {
    const handles = this.handles;
    this.handles = [];
    await Promise.all(handles.map((h) => h.then((l) => l.remove()).catch(() => undefined)));
  }
}
