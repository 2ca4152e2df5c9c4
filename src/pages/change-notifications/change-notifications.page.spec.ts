/*
 * Covers the notification settings in four steps: finding this device's entry, combining it with
 * the system permission, switching push on or off, and saving. `setUp` provides a browser with a
 * push subscription by default, and each case changes the fakes before the page is created. Most
 * cases call the page's methods directly; one draws the real template to check what the user sees.
 * Many of the page's calls are not awaited by their caller, so `settle()` has to run before their
 * effects are asserted.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/fakes';
import { fakeSubscription } from '../../testing/fake-push';
import { ownRecord, settingsHarness } from '../../testing/settings-harness';
import type { PushDevice } from '../../services/user.models';
import { ChangeNotificationsPage } from './change-notifications.page';

/**
 * `promotion` stays false even for `flags(true)`; with `flags(false)` the result equals the flags
 * of the default record.
 */
const flags = (on: boolean) => ({
  price_down: on,
  in_stock: on,
  follow: on,
  like: on,
  comment: on,
  comment_like: on,
  promotion: false,
});
/**
 * `flags(true)` builds a new object per entry, so editing one entry's flags cannot change
 * another's. `extra` comes last and may override both defaults.
 */
const entry = (extra: Partial<PushDevice>): PushDevice => ({
  active: true,
  notifications: flags(true),
  ...extra,
});

/** Ana's record with two entries of this device on each platform and another device. */
function record() {
  // The entries are laid out to catch wrong matches. 'i0' has another id and stands first, while
  // 'i1' and 'i2' share one, so only a search for the first match gives 'i1'. 'c1' and 'f1' share
  // an endpoint, so the browser's key has to decide between them.
  return ownRecord({
    devices: {
      email: {
        active: true,
        notifications: { price_down: true, in_stock: true, follow: true, newsletter: false },
      },
      ios: [
        entry({ _id: 'i0', device_uuid: 'uuid-0' }),
        entry({ _id: 'i1', device_uuid: 'uuid-1' }),
        entry({ _id: 'i2', device_uuid: 'uuid-1' }),
      ],
      android: [entry({ _id: 'a1', device_uuid: 'uuid-1' })],
      chrome: [
        entry({ _id: 'c0', push_endpoint: 'https://push.example/other' }),
        entry({ _id: 'c1', push_endpoint: 'https://push.example/mine' }),
      ],
      firefox: [entry({ _id: 'f1', push_endpoint: 'https://push.example/mine' })],
    },
  });
}

type Setup = ReturnType<typeof settingsHarness>;

/**
 * `configure` runs after the defaults and before the page is created, so a case can override any
 * fake in time. The global `PushManager` is stubbed because `supportsPush()` looks for it outside
 * the native app.
 */
function setUp(configure: (h: Setup) => void = () => undefined, user = record()) {
  const h = settingsHarness();
  vi.stubGlobal('PushManager', class {});
  h.webPush.current = fakeSubscription('https://push.example/mine');
  configure(h);
  const page = h.create(ChangeNotificationsPage, { user });
  // Push support alone is not enough: an entry with flags must be there too, and the default
  // record counts as one.
  const shown = () => page.supportsPush() && !!page.userDevice()?.notifications;
  return { h, page, user, shown };
}

const nativeApp = (ios: boolean) => (h: Setup) => {
  h.platform.native = true;
  h.platform.ios = ios;
  h.platform.android = !ios;
};

describe('ChangeNotificationsPage', () => {
  // The `PushManager` stub is global and would otherwise leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  describe("finding this device's entry", () => {
    it.each([
      ['the iOS app: the first entry with its device id', nativeApp(true), 'i1'],
      ['the Android app: its entry under "android"', nativeApp(false), 'a1'],
      ['Chrome: the entry with the subscription endpoint', () => undefined, 'c1'],
      [
        'Firefox: under "firefox"',
        (h: Setup) => h.browserService.getBrowser.mockReturnValue('firefox'),
        'f1',
      ],
    ])('%s', async (_, configure, id) => {
      const { page, user, shown } = setUp(configure);
      await page.setUserDevice();
      expect(page.userDevice()?._id).toBe(id);
      // The record's own object, edited in place.
      const all = Object.values(user.devices!).flat();
      // `toContain` compares by identity, so a copy with equal fields would fail.
      expect(all).toContain(page.userDevice());
      expect(shown()).toBe(true);
    });

    // In these rows the lookup runs to its end without a match, which is different from a browser
    // where it cannot run at all.
    it.each([
      ['no subscription', (h: Setup) => (h.webPush.current = null), record()],
      ['no devices in the record', () => undefined, ownRecord({ devices: undefined })],
      [
        'no matching id',
        nativeApp(true),
        ownRecord({ devices: { ios: [entry({ device_uuid: 'x' })] } }),
      ],
    ])('%s: the default record, shown off', async (_, configure, user) => {
      const { page, shown } = setUp(configure, user);
      await page.setUserDevice();
      expect(page.userDevice()).toEqual({ active: false, notifications: flags(false) });
      expect(shown()).toBe(true);
    });

    // The last column counts logged errors. A missing service worker throws inside the lookup and
    // is logged as an error; a missing push manager gets a plain log line; the other two browsers
    // have no device key, and the lookup returns before it looks at web push.
    it.each([
      ['no push manager', (h: Setup) => (h.webPush.pushManagerPresent = false), 0],
      ['no service worker', (h: Setup) => (h.webPush.serviceWorker = false), 1],
      ['Safari', (h: Setup) => h.browserService.getBrowser.mockReturnValue('safari'), 0],
      ['a phone browser', (h: Setup) => h.browserService.getBrowser.mockReturnValue('other'), 0],
    ])('%s: no entry, no push group', async (_, configure, errors) => {
      const { h, page, shown } = setUp(configure);
      await page.setUserDevice();
      expect(page.userDevice()).toBeUndefined();
      expect(shown()).toBe(false);
      expect(h.logger.levels('error')).toHaveLength(errors);
    });

    it('logs that the device id was read, not the id', async () => {
      const { h, page } = setUp(nativeApp(false));
      await page.setUserDevice();
      expect(h.logger.levels('log')).toEqual([['device_uuid:', '[redacted]']]);
      // Searches everything logged, so the id may not slip out through another message either.
      expect(h.logged()).not.toContain('uuid-1');
    });
  });

  describe('the permission', () => {
    it('drops an answer that comes before the lookup ended; the next read applies', async () => {
      // Holds the lookup open until the test calls `release()`, which puts the permission answer
      // first without relying on timing.
      let release!: () => void;
      const { h, page } = setUp((h) => {
        // Bound before it is replaced, because the wrapper still calls the original method on the
        // same fake.
        const registration = h.webPush.registration.bind(h.webPush);
        h.webPush.registration = () =>
          new Promise((resolve) => (release = () => resolve(registration())));
      });
      page.ionViewWillEnter();
      page.ionViewDidEnter();
      await settle();
      expect(h.notificationService.hasPermission).toHaveBeenCalledTimes(1);
      release();
      await settle();
      expect(page.userDevice()?._id).toBe('c1');
      // The answer arrived while `userDevice` was still undefined, so it was neither stored nor
      // shown.
      expect(page.hasPermission).toBeUndefined();
      expect(page.pushToggle()).toBe(false);
      h.nativeApp.resume();
      await settle();
      expect(page.hasPermission).toBe(true);
      expect(page.pushToggle()).toBe(true);
    });

    it('is read on resume and on becoming active, until the page is discarded', async () => {
      const { h, page } = setUp();
      await page.setUserDevice();
      h.nativeApp.resume();
      h.nativeApp.pause();
      await settle();
      // One resume gives two reads, as the resume and the active handler each ask; the pause adds
      // none.
      expect(h.notificationService.hasPermission).toHaveBeenCalledTimes(2);
      page.ngOnDestroy();
      h.nativeApp.resume();
      await settle();
      expect(h.notificationService.hasPermission).toHaveBeenCalledTimes(2);
      // Both handlers must be gone, or a discarded page would go on asking for the permission.
      expect(h.nativeApp.resumeHandlers.size + h.nativeApp.activeHandlers.size).toBe(0);
    });

    it('shows the toggle on only with the device active and the permission granted', async () => {
      const { h, page } = setUp();
      await page.setUserDevice();
      page.userDevice()!.active = true;
      // The device stays active throughout, so the toggle's change comes from the permission
      // alone.
      h.notificationService.hasPermission.mockResolvedValue(false);
      await page.checkPermission();
      expect(page.pushToggle()).toBe(false);
      h.notificationService.hasPermission.mockResolvedValue(true);
      await page.checkPermission();
      expect(page.pushToggle()).toBe(true);
    });
    it('each read on resume is drawn with no tap: granted, then taken away in the system settings', async () => {
      // Creates the component through `TestBed` to get at its fixture, which is needed to read the
      // drawn elements.
      const h = settingsHarness();
      vi.stubGlobal('PushManager', class {});
      h.webPush.current = fakeSubscription('https://push.example/mine');
      const fixture = TestBed.createComponent(ChangeNotificationsPage);
      fixture.componentInstance.params = { user: record() };
      fixture.detectChanges();
      fixture.componentInstance.ionViewWillEnter();
      fixture.componentInstance.ionViewDidEnter();
      const el: HTMLElement = fixture.nativeElement;
      // Returns whether the push toggle is on and whether the "like" checkbox is disabled: [true,
      // false] means push is on and its flags can be edited. `detectChanges()` is not called
      // again, so each redraw has to come from the page's own state changes.
      const drawn = async () => {
        await settle();
        await fixture.whenStable();
        const toggle = el.querySelector<HTMLIonToggleElement>('.qz-push-toggle');
        const box = el.querySelector<HTMLIonCheckboxElement>('.qz-push .qz-like');
        return [toggle?.checked, box?.disabled];
      };
      // The first read came before the lookup: the toggle waits for the next one.
      expect(await drawn()).toEqual([false, true]);
      h.nativeApp.resume();
      expect(await drawn()).toEqual([true, false]);
      h.notificationService.hasPermission.mockResolvedValue(false);
      h.nativeApp.resume();
      expect(await drawn()).toEqual([false, true]);
    });
  });

  describe('switching push', () => {
    // The columns after the name are the permission, the stored "asked before" mark (null stores
    // nothing), the id of the entry found (undefined for an unregistered device) and the actions
    // expected to start, in order.
    it.each([
      ['granted and registered', true, null, 'c1', []],
      [
        'not granted, asked before, unregistered',
        false,
        true,
        undefined,
        ['enableInSettings', 'register'],
      ],
      ['not granted, never asked, registered', false, null, 'c1', []],
    ] as [string, boolean, boolean | null, string | undefined, string[]][])(
      'on, %s, starts %j',
      async (_, granted, prompted, id, started) => {
        // The unregistered case keeps only the e-mail settings, so the lookup ends in the default
        // record, which has no `_id`.
        const { h, page } = setUp(
          undefined,
          id
            ? record()
            : ownRecord({
                devices: record().devices!['email'] ? { email: record().devices!.email } : {},
              }),
        );
        await page.setUserDevice();
        expect(page.userDevice()?._id).toBe(id);
        h.notificationService.hasPermission.mockResolvedValue(granted);
        if (prompted !== null) await h.storage.set('prompted_os_notifications', prompted);
        const registered = entry({ _id: 'new', push_endpoint: 'https://push.example/mine' });
        // Logs the call before returning the entry, which puts it in the same log as
        // `enableInSettings` so that the order can be compared.
        h.notificationService.register.mockImplementation(
          async () => (h.log.push('register'), registered),
        );
        await page.toggleDevice({ checked: true });
        await settle();
        expect(h.log.filter((s) => ['enableInSettings', 'register'].includes(s))).toEqual(started);
        if (started.includes('register')) {
          // The entry returned by the registration replaces the default record as the very same
          // object.
          expect(page.userDevice()).toBe(registered);
          // Read again after the registration: still not granted, so the toggle shows off.
          expect(page.pushToggle()).toBe(false);
          expect(h.overlays.loadings.map((l) => [l.opts['message'], l.dismissed])).toEqual([
            ['APP.LOADING', true],
          ]);
        } else {
          // A device that already has an entry is only marked active; no overlay appears.
          expect(h.overlays.loadings).toEqual([]);
          expect(page.userDevice()!.active).toBe(true);
        }
      },
    );

    it('off only marks the device inactive; a change without a boolean is ignored', async () => {
      const { h, page } = setUp();
      await page.setUserDevice();
      // 'yes' is truthy but no boolean, so the device must stay as it was.
      await page.toggleDevice({ checked: 'yes' });
      expect(page.userDevice()!.active).toBe(true);
      await page.toggleDevice({ checked: false });
      expect(page.userDevice()!.active).toBe(false);
      expect(page.pushToggle()).toBe(false);
      expect(h.notificationService.register).not.toHaveBeenCalled();
      // Switching off ends before the permission is asked for.
      expect(h.notificationService.hasPermission).not.toHaveBeenCalled();
    });

    it('the device-settings alert leaves the toggle off', async () => {
      const { h, page } = setUp();
      await page.setUserDevice();
      h.notificationService.hasPermission.mockResolvedValue(false);
      await h.storage.set('prompted_os_notifications', true);
      await page.toggleDevice({ checked: true });
      await settle();
      expect(h.log).toContain('enableInSettings');
      expect([page.hasPermission, page.pushToggle()]).toEqual([false, false]);
    });
  });

  it('saves the e-mail settings and this device under its key, once however often tapped', async () => {
    const { h, page, user } = setUp();
    await page.setUserDevice();
    // One change in each group, made directly on the objects the page holds, as its form would.
    page.userDevice()!.notifications['like'] = false;
    page.email!.active = false;
    const done = page.save();
    // The second tap comes while the first save is pending and must not send again.
    page.save();
    await done;
    // Of the two Chrome entries only the one at index 1, this device's, is sent; 'c0' and the
    // entries under the other keys are left out.
    expect(h.userService.editUser.mock.calls).toEqual([
      [
        {
          devices: {
            email: user.devices!.email,
            chrome: [(user.devices!['chrome'] as PushDevice[])[1]],
          },
        },
      ],
    ]);
    expect(user.devices!.email!.active).toBe(false);
    // The loading overlay has to be gone before the page closes.
    expect(h.log.slice(-2)).toEqual(['dismiss loading SETTINGS.SAVING_CHANGES', 'pop']);
    expect(h.analytics.events.map((e) => e.name)).toEqual(['qz_change_notifications']);
  });
});
