import type { BrowserName } from '../../services/browser.service';
import type { EmailSettings, PushDevice, UserDevices } from '../../services/user.models';

/** The key of this device's entries in the user's devices. */
export type DeviceKey = 'ios' | 'android' | 'chrome' | 'firefox';

/**
 * One key for finding this device's entry and for saving it: the platform in
 * the installed app; in a browser its name where web push is kept by
 * browser (Chrome, Firefox). Other browsers have none, so their push
 * settings are neither shown nor sent.
 */
export function pushDeviceKey(
  where: { native: boolean; ios: boolean },
  browser: BrowserName,
): DeviceKey | undefined {
  if (where.native) return where.ios ? 'ios' : 'android';
  if (browser === 'chrome' || browser === 'firefox') return browser;
  return undefined;
}

/** A device without an entry on the server: off, every message off. */
export function defaultPushDevice(): PushDevice {
  return {
    active: false,
    notifications: {
      price_down: false,
      in_stock: false,
      follow: false,
      like: false,
      comment: false,
      comment_like: false,
      promotion: false,
    },
  };
}

/** The first entry under `key` whose field holds the value (the device id or push endpoint). */
export function findDevice(
  devices: UserDevices | undefined,
  key: DeviceKey,
  field: 'device_uuid' | 'push_endpoint',
  value: string,
): PushDevice | undefined {
  const entries = devices?.[key];
  return Array.isArray(entries) ? entries.find((entry) => entry[field] === value) : undefined;
}

export type SwitchOnAction = 'enableInSettings' | 'registerDevice';

/**
 * What switching push on starts. Without the system's permission, a user
 * asked before is sent to the device settings; a device without a server
 * entry is registered.
 */
export function switchOnActions(
  granted: boolean,
  prompted: boolean | null | undefined,
  registered: boolean,
): SwitchOnAction[] {
  const actions: SwitchOnAction[] = [];
  if (!granted && prompted === true) actions.push('enableInSettings');
  if (!registered) actions.push('registerDevice');
  return actions;
}

/** The save body: the e-mail settings and this device's one entry, where there are such. */
export function notificationsBody(
  email: EmailSettings | undefined,
  device: PushDevice | undefined,
  key: DeviceKey | undefined,
): { devices: UserDevices } {
  const devices: UserDevices = {};
  if (email) devices.email = email;
  if (device && key) devices[key] = [device];
  return { devices };
}
