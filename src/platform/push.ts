import { Injectable } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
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

/** The native push messaging of the installed app. */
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

/**
 * Over @capacitor/push-notifications. The options of the table are applied by
 * the native projects (capacitor.config.ts presentation options, the Android
 * manifest's icon and colour, the Firebase sender id), so `init` only asks for
 * the permission, listens and registers. Its two message events become one.
 */
@Injectable()
export class CapacitorPushAdapter extends PushAdapter {
  private handles: Promise<PluginListenerHandle>[] = [];

  isAvailable(): boolean {
    return Capacitor.isPluginAvailable('PushNotifications');
  }

  async init(_options: NativePushOptions, listener: NativePushListener): Promise<void> {
    await this.removeListeners();
    this.handles = [
      PushNotifications.addListener('registration', (token) =>
        listener.registration({ registrationId: token.value }),
      ),
      PushNotifications.addListener('registrationError', (err) => listener.error(err)),
      PushNotifications.addListener('pushNotificationReceived', (n) =>
        listener.notification({
          title: n.title,
          message: n.body,
          additionalData: { ...(n.data ?? {}), foreground: true },
        }),
      ),
      PushNotifications.addListener('pushNotificationActionPerformed', ({ notification: n }) =>
        listener.notification({
          title: n.title,
          message: n.body,
          additionalData: { ...(n.data ?? {}), foreground: false },
        }),
      ),
    ];
    await Promise.all(this.handles);
    let { receive } = await PushNotifications.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') {
      ({ receive } = await PushNotifications.requestPermissions());
    }
    // Refused: no token will come, which the caller hears as an error.
    if (receive !== 'granted') listener.error(new Error('Push permission ' + receive));
    else await PushNotifications.register();
  }

  async isEnabled(): Promise<boolean> {
    return (await PushNotifications.checkPermissions()).receive === 'granted';
  }

  async unregister(): Promise<void> {
    await PushNotifications.unregister();
    await this.removeListeners();
  }

  async clearAll(): Promise<void> {
    await PushNotifications.removeAllDeliveredNotifications();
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
