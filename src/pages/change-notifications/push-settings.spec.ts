/*
 * Pins down the helpers behind the notification page as plain functions, without a page or fakes.
 * The tables cover what switching push on should start and which key a platform or browser stores
 * its entry under; the last group covers finding an entry and building the body that Save sends.
 */
import type { BrowserName } from '../../services/browser.service';
import {
  defaultPushDevice,
  findDevice,
  notificationsBody,
  pushDeviceKey,
  switchOnActions,
} from './push-settings';

describe('switchOnActions', () => {
  // The two actions are independent: the settings alert needs a missing permission and a marker
  // that is exactly true, while registering depends on the device being unregistered. So false,
  // true, false yields both, alert first, and null or undefined counts as never asked.
  it.each([
    // granted, prompted marker, registered → actions
    [true, true, true, []],
    [true, null, true, []],
    [true, false, false, ['registerDevice']],
    [false, true, true, ['enableInSettings']],
    [false, true, false, ['enableInSettings', 'registerDevice']],
    [false, false, true, []],
    [false, null, true, []],
    [false, false, false, ['registerDevice']],
    [false, undefined, false, ['registerDevice']],
  ])(
    'granted %s, asked before %s, registered %s → %j',
    (granted, prompted, registered, actions) => {
      expect(switchOnActions(granted, prompted, registered)).toEqual(actions);
    },
  );
});

describe('pushDeviceKey', () => {
  const app = (ios: boolean) => ({ native: true, ios });
  const web = { native: false, ios: false };
  // A browser on an iOS device: the ios flag alone must not select the app's key.
  const phoneWeb = { native: false, ios: true };
  it.each([
    ['the iOS app', app(true), 'other', 'ios'],
    ['the Android app', app(false), 'other', 'android'],
    ['Chrome', web, 'chrome', 'chrome'],
    ['Firefox', web, 'firefox', 'firefox'],
    ['a phone browser', phoneWeb, 'other', undefined],
    ['Safari', web, 'safari', undefined],
    ['Edge', web, 'edge', undefined],
    ['Opera', web, 'opera', undefined],
    ['another browser', web, 'other', undefined],
  ])('%s → %s', (_, where, browser, key) => {
    expect(pushDeviceKey(where, browser as BrowserName)).toBe(key);
  });
});

describe('findDevice and the save body', () => {
  // Both share a device id but are distinct objects, so the toBe check tells which of them was
  // returned.
  const first = { _id: 'd1', device_uuid: 'uuid-1', active: true, notifications: {} };
  const second = { _id: 'd2', device_uuid: 'uuid-1', active: false, notifications: {} };

  it('takes the first of two entries with the same device id, under that key only', () => {
    const devices = { ios: [first, second], android: [second] };
    expect(findDevice(devices, 'ios', 'device_uuid', 'uuid-1')).toBe(first);
    expect(findDevice(devices, 'android', 'device_uuid', 'uuid-2')).toBeUndefined();
    // The id exists under ios, but a search looks under its own key, and here there is no chrome
    // list at all.
    expect(findDevice(devices, 'chrome', 'push_endpoint', 'uuid-1')).toBeUndefined();
    expect(findDevice(undefined, 'ios', 'device_uuid', 'uuid-1')).toBeUndefined();
  });

  it('sends the e-mail settings and one device entry, or what there is of them', () => {
    const email = {
      active: false,
      notifications: { price_down: true, in_stock: false, follow: true, newsletter: false },
    };
    const device = defaultPushDevice();
    expect(notificationsBody(email, device, 'chrome')).toEqual({
      devices: { email, chrome: [device] },
    });
    // Without a key there is no place for the device, so the entry is dropped even though one was
    // passed.
    expect(notificationsBody(email, device, undefined)).toEqual({ devices: { email } });
    // A key without a device adds no empty list, and devices itself is still present.
    expect(notificationsBody(undefined, undefined, 'ios')).toEqual({ devices: {} });
    // Every flag is listed and off, with no _id, so a device that was never registered can be
    // shown and saved like any other.
    expect(device).toEqual({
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
    });
  });
});
