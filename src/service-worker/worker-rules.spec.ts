/*
 * Tests the worker's decisions as plain functions, with no worker running: which handling a
 * request gets, which test origin is accepted, how old a cached answer may be, and what a push
 * shows and its click opens. Most cases are table rows of input and expected result, and the
 * functions share no state, so rows can be added or reordered freely.
 */
import {
  clickHitBody,
  clickTarget,
  isFresh,
  notificationFor,
  readPayload,
  routeFor,
  testApiOrigin,
} from './worker-rules';

const SITE = 'https://app.pinnory.com';
const API = 'https://api.pinnory.com';

describe('worker routes', () => {
  // The folder pattern is anchored at the start of the path and tied to the site's origin, so
  // /other/assets/x and another host's /assets/ both miss it. Plain http is turned away before the
  // origins are compared.
  it.each([
    ['http://api.pinnory.com/v2/lists', 'GET', 'bypass'],
    ['http://app.pinnory.com/assets/i18n/en.json', 'GET', 'bypass'],
    [SITE + '/assets/i18n/en.json', 'GET', 'network-first'],
    [SITE + '/build/main.js', 'GET', 'network-first'],
    [SITE + '/assets/upload', 'POST', 'network-only'],
    [API + '/v2/lists', 'GET', 'network-first'],
    [API + '/v2/lists', 'POST', 'network-only'],
    [API + '/v2/lists/l1', 'DELETE', 'network-only'],
    [SITE + '/main-ABCDEFGH.js', 'GET', 'network-only'],
    [SITE + '/other/assets/x', 'GET', 'network-only'],
    ['https://cdn.example.com/assets/x.png', 'GET', 'network-only'],
  ])('%s %s → %s', (url, method, handling) => {
    expect(routeFor(url, method, SITE, API)).toBe(handling);
  });

  it('lets loopback http through only when the build allows it', () => {
    const api = 'http://127.0.0.1:3999';
    expect(routeFor(api + '/v2/lists', 'GET', 'http://localhost:8101', api)).toBe('bypass');
    expect(routeFor(api + '/v2/lists', 'GET', 'http://localhost:8101', api, true)).toBe(
      'network-first',
    );
    expect(routeFor('http://example.com/v2/lists', 'GET', 'http://localhost:8101', api, true)).toBe(
      'bypass',
    );
  });
});

describe("the test build's REST origin", () => {
  // The pattern must match the whole value, so https or a path after the port gives undefined.
  it.each([
    ['/service-worker.js?api=http%3A%2F%2F127.0.0.1%3A41234', 'http://127.0.0.1:41234'],
    ['/service-worker.js', undefined],
    ['/service-worker.js?api=https%3A%2F%2Fevil.example.com', undefined],
    ['/service-worker.js?api=http%3A%2F%2F127.0.0.1%3A1%2Fpath', undefined],
  ])('%s → %s', (script, origin) => {
    expect(testApiOrigin('http://localhost:8101' + script)).toBe(origin);
  });
});

describe('cache age', () => {
  // A fixed time makes the limit exact: 60 * 60 * 24 * 1000 is 86,400,000 ms, an age equal to it
  // is still fresh, and one millisecond more is not. Null needs its own check because Number(null)
  // is 0, a finite number.
  const now = Date.UTC(2026, 0, 2);
  it.each([
    [String(now - 1000), true],
    [String(now - 86_400_000), true],
    [String(now - 86_400_001), false],
    [null, false],
    ['yesterday', false],
  ])('stamped %s: fresh %s', (stamp, fresh) => {
    expect(isFresh(stamp, now)).toBe(fresh);
  });
});

describe('push display', () => {
  // Browsers reject renotify without a tag, so the two must switch together.
  it('tags and re-alerts only with a notId', () => {
    expect(notificationFor({ title: 'T', message: 'M', image: 'i.png', notId: 'n1' })).toEqual({
      title: 'T',
      options: { body: 'M', icon: 'i.png', tag: 'n1', renotify: true, data: expect.any(Object) },
    });
    expect(notificationFor({ title: 'T' }).options).toMatchObject({
      tag: undefined,
      renotify: false,
    });
  });

  it('reads JSON data, and shows other text as the message', () => {
    expect(readPayload({ json: () => ({ title: 'x' }), text: () => '' })).toEqual({ title: 'x' });
    expect(
      readPayload({
        // Push data throws like this when its text is not JSON, which sends readPayload to text().
        json: () => {
          throw new SyntaxError('no');
        },
        text: () => 'hello',
      }),
    ).toEqual({ message: 'hello' });
    expect(readPayload(null)).toEqual({});
  });
});

describe('notification click', () => {
  const site = SITE + '/';
  // A route path loses its leading # and slashes before it is joined to the site. An address with
  // a scheme must share the site's origin; //evil.example/x cannot be parsed without a base and
  // ends in the catch. The angle brackets in lists/<img> are outside the allowed characters.
  it.each([
    [undefined, site + '#/notifications/activity'],
    ['', site + '#/notifications/activity'],
    ['products/p1', site + '#/products/p1'],
    ['/lists/l1', site + '#/lists/l1'],
    ['#/post/x', site + '#/post/x'],
    [SITE + '/#/lists/l1', SITE + '/#/lists/l1'],
    ['https://evil.example/#/lists/l1', site + '#/notifications/activity'],
    ['javascript:alert(1)', site + '#/notifications/activity'],
    ['//evil.example/x', site + '#/notifications/activity'],
    ['lists/<img>', site + '#/notifications/activity'],
    [42, site + '#/notifications/activity'],
  ])('%j opens %s', (deeplink, target) => {
    expect(clickTarget(deeplink, site)).toBe(target);
  });

  // Values go through encodeURIComponent, so the space becomes %20, and the ds pair is filtered
  // out before joining, leaving no stray ampersand.
  it('builds the analytics hit in order, encoded, without empty values', () => {
    expect(clickHitBody('a b', 'UA-1', '')).toBe(
      'v=1&cid=a%20b&tid=UA-1&t=event&ec=service-worker&ea=click&el=qz_notification_open',
    );
  });
});
