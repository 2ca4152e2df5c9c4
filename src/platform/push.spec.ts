/*
 * Runs the push adapter against an in-memory plugin supplied through the `PUSH_PLUGIN` token.
 * `setUp` joins three parts: the fake, which raises events and logs calls; the adapter under test;
 * and a listener that writes what it hears into `seen`. A test calls `init` first, since that
 * attaches the listeners, then raises events or compares the two logs.
 */
import { TestBed } from '@angular/core/testing';
import { NativePushListener, NativePushOptions, PUSH_PLUGIN, CapacitorPushAdapter } from './push';

/** The plugin's events, raised by the test; records the calls made. */
function fakePlugin(permission: string, afterRequest = permission) {
  // Each event keeps a list rather than a single listener, so a registration left behind by an
  // earlier `init` would show up as a double delivery.
  const listeners = new Map<string, ((event: any) => void)[]>();
  const calls: string[] = [];
  return {
    calls,
    // Delivery is synchronous, so a test can look at `seen` right after raising an event. An event
    // without listeners does nothing.
    emit: (name: string, event: unknown) => listeners.get(name)?.forEach((l) => l(event)),
    count: (name: string) => listeners.get(name)?.length ?? 0,
    plugin: {
      addListener: vi.fn(async (name: string, listener: (event: any) => void) => {
        listeners.set(name, [...(listeners.get(name) ?? []), listener]);
        return {
          remove: async () =>
            void listeners.set(
              name,
              (listeners.get(name) ?? []).filter((l) => l !== listener),
            ),
        };
      }),
      checkPermissions: vi.fn(async () => ({ receive: permission })),
      requestPermissions: vi.fn(async () => (calls.push('request'), { receive: afterRequest })),
      register: vi.fn(async () => void calls.push('register')),
      unregister: vi.fn(async () => void calls.push('unregister')),
      removeAllDeliveredNotifications: vi.fn(async () => undefined),
    },
  };
}

/**
 * Leaving out `afterRequest` passes undefined on, which makes `fakePlugin` fall back to
 * `permission`: asking then changes nothing.
 */
function setUp(permission = 'granted', afterRequest?: string) {
  const fake = fakePlugin(permission, afterRequest);
  TestBed.configureTestingModule({
    providers: [CapacitorPushAdapter, { provide: PUSH_PLUGIN, useValue: fake.plugin }],
  });
  const seen: unknown[] = [];
  const listener: NativePushListener = {
    registration: (e) => seen.push(['registration', e]),
    // Stored as text, so an Error from the adapter compares as "Error: Push permission denied" in
    // the tables below.
    error: (e) => seen.push(['error', String(e)]),
    notification: (e) => seen.push(['notification', e]),
  };
  return { adapter: TestBed.inject(CapacitorPushAdapter), fake, seen, listener };
}

/**
 * An empty object is enough because the adapter's `init` does not read its options.
 */
const OPTIONS = {} as NativePushOptions;

describe('CapacitorPushAdapter', () => {
  // [plugin event, its payload, what the service hears]
  it.each<[string, unknown, unknown]>([
    [
      'pushNotificationReceived',
      { title: 'Price drop', body: 'Now 10 €', data: { deeplink: 'products/p1' } },
      {
        title: 'Price drop',
        message: 'Now 10 €',
        additionalData: { deeplink: 'products/p1', foreground: true },
      },
    ],
    // A payload that says otherwise cannot turn a message in front into a tap.
    [
      'pushNotificationReceived',
      { data: { deeplink: 'products/p1', foreground: false } },
      { additionalData: { deeplink: 'products/p1', foreground: true } },
    ],
    [
      'pushNotificationActionPerformed',
      { actionId: 'tap', notification: { title: 'New follower', data: { deeplink: 'users/ben' } } },
      { title: 'New follower', additionalData: { deeplink: 'users/ben', foreground: false } },
    ],
    [
      'pushNotificationActionPerformed',
      { actionId: 'tap', notification: {} },
      { additionalData: { foreground: false } },
    ],
  ])('%s %j reaches the service as %j', async (name, payload, heard) => {
    const { adapter, fake, seen, listener } = setUp();
    await adapter.init(OPTIONS, listener);
    fake.emit(name, payload);
    // The adapter sets title and message even when the payload lacks them, leaving them undefined;
    // `objectContaining` compares just the listed fields. The outer array still demands exactly
    // one notification.
    expect(seen).toEqual([['notification', expect.objectContaining(heard)]]);
  });

  // [permission, after asking, what happens]
  it.each<[string, string, string[], unknown[]]>([
    ['granted', 'granted', ['register'], []],
    ['prompt', 'granted', ['request', 'register'], []],
    ['prompt', 'denied', ['request'], [['error', 'Error: Push permission denied']]],
    ['denied', 'denied', [], [['error', 'Error: Push permission denied']]],
  ])('permission %s, then %s', async (permission, after, calls, seen) => {
    const env = setUp(permission, after);
    await env.adapter.init(OPTIONS, env.listener);
    // The log shows order as well as presence: a prompt must be answered before `register`. For
    // "denied" it stays empty, because the adapter asks only while the permission is still open.
    expect(env.fake.calls).toEqual(calls);
    expect(env.seen).toEqual(seen);
  });

  it('hands on the token, and a second set-up leaves one listener per event', async () => {
    const { adapter, fake, seen, listener } = setUp();
    await adapter.init(OPTIONS, listener);
    // The second `init` removes the handles of the first before adding its own. If it did not, the
    // single token below would be heard twice.
    await adapter.init(OPTIONS, listener);
    fake.emit('registration', { value: 'token-1' });
    expect(seen).toEqual([['registration', { registrationId: 'token-1' }]]);
    await adapter.unregister();
    // Counts what is left in the fake, which shows that `unregister` also detaches the listeners.
    expect(fake.count('registration')).toBe(0);
  });
});
