/*
 * Drives AnalyticsService with fakes for the platform, the native client, the web tag and the
 * logger, first as the installed app, then as the web. A test makes its calls, lets the service's
 * detached promise chains run with `settle()`, and compares what the fakes recorded. In the app
 * nothing reaches the native client until `platform.makeReady()`, so those tests call it before
 * their final check. The web branch does not wait for readiness.
 */
import { TestBed } from '@angular/core/testing';
import { NativeAnalytics } from '../platform/native-analytics';
import { PlatformService } from '../platform/platform.service';
import { WebAnalyticsTag } from '../platform/web-analytics-tag';
import { FakeNativeAnalytics, FakeWebAnalyticsTag } from '../testing/fake-analytics';
import { FakePlatform } from '../testing/fake-platform';
import { AnalyticsService } from './analytics.service';
import { Logger } from '../platform/logger.service';

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run first. Without it even the web tests would look too early, since `detach` starts its
 * work in a `then`.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

function setUp(native: boolean, tagPresent = true) {
  const platform = new FakePlatform(native);
  const nativeAnalytics = new FakeNativeAnalytics();
  const tag = new FakeWebAnalyticsTag(tagPresent);
  const logger = { error: vi.fn(), info: vi.fn(), warn: vi.fn(), log: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformService, useValue: platform },
      { provide: NativeAnalytics, useValue: nativeAnalytics },
      { provide: WebAnalyticsTag, useValue: tag },
      { provide: Logger, useValue: logger },
    ],
  });
  // The service reads `isNative()` once, in a field initialiser, so the fakes must be registered
  // before it is injected.
  return { analytics: TestBed.inject(AnalyticsService), platform, nativeAnalytics, tag, logger };
}

describe('AnalyticsService in the installed app', () => {
  it('reports the screen once ready, then its qz_open_ event', async () => {
    const t = setUp(true);
    t.analytics.setCurrentScreen('edit-list');
    await settle();
    expect(t.nativeAnalytics.calls).toEqual([]);
    t.platform.makeReady();
    await settle();
    // The event is logged inside the screen's own callback, after its await, which gives this
    // order. `replace('-', '_')` turns edit-list into edit_list for the name, while `page` keeps
    // the hyphen.
    expect(t.nativeAnalytics.calls).toEqual([
      ['setCurrentScreen', 'edit-list'],
      ['logEvent', 'qz_open_edit_list', { page: 'edit-list', action: 'open' }],
    ]);
    expect(t.tag.hits).toEqual([]);
  });

  it("writes page and action into the caller's params at once", async () => {
    const t = setUp(true);
    const entry: Record<string, unknown> = { item_id: 'i1' };
    t.analytics.logEvent('qz_share', 'product', 'click', entry);
    // Checked before any await: the two keys are written synchronously into the caller's own
    // object, not into a copy.
    expect(entry).toEqual({ item_id: 'i1', page: 'product', action: 'click' });
    t.analytics.logEvent('qz_like', 'post');
    t.platform.makeReady();
    await settle();
    expect(t.nativeAnalytics.calls).toEqual([
      ['logEvent', 'qz_share', { item_id: 'i1', page: 'product', action: 'click' }],
      ['logEvent', 'qz_like', { page: 'post', action: 'click' }],
    ]);
  });

  it('sets the user id after the info line, and clears it on logout', async () => {
    const t = setUp(true);
    t.analytics.setUserId('u1');
    t.analytics.logout();
    expect(t.logger.info.mock.calls).toEqual([['Analytics setUserId: u1'], ['Analytics logout']]);
    t.platform.makeReady();
    await settle();
    expect(t.nativeAnalytics.calls).toEqual([
      ['setUserId', 'u1'],
      ['setUserId', null],
    ]);
  });

  it('never fails or holds up the caller: failures only reach the logger', async () => {
    const t = setUp(true);
    const failure = new Error('plugin missing');
    t.nativeAnalytics.failure = failure;
    expect(t.analytics.setCurrentScreen('list')).toBeUndefined();
    expect(t.analytics.logEvent('qz_x', 'list')).toBeUndefined();
    t.platform.makeReady();
    await settle();
    // Two errors for two calls: the failed screen report ends its callback, so its qz_open_ event
    // is not attempted. The other error comes from qz_x.
    expect(t.logger.error.mock.calls).toEqual([
      ['Analytics error:', failure],
      ['Analytics error:', failure],
    ]);
  });
});

describe('AnalyticsService on the web', () => {
  it('sends one page view per screen and no event', async () => {
    const t = setUp(false);
    t.analytics.setCurrentScreen('edit-list');
    await settle();
    expect(t.tag.hits).toEqual([{ hitType: 'pageview', screenName: 'edit-list' }]);
    expect(t.nativeAnalytics.calls).toEqual([]);
  });

  it('sends events as category / action / label, without params, leaving them untouched', async () => {
    const t = setUp(false);
    const entry: Record<string, unknown> = { item_id: 'i1' };
    t.analytics.logEvent('qz_share', 'product', 'click', entry);
    await settle();
    expect(t.tag.hits).toEqual([
      { hitType: 'event', eventCategory: 'product', eventAction: 'click', eventLabel: 'qz_share' },
    ]);
    // Only the native branch assigns `page` and `action`; moving those assignments above the
    // platform check would break this.
    expect(entry).toEqual({ item_id: 'i1' });
  });

  it('sets the userId field of the tag', async () => {
    const t = setUp(false);
    t.analytics.setUserId('u1');
    await settle();
    expect(t.tag.fields).toEqual({ userId: 'u1' });
  });

  it('reports nothing when the tag is missing', async () => {
    const t = setUp(false, false);
    t.analytics.setCurrentScreen('list');
    t.analytics.logEvent('qz_x', 'list');
    t.analytics.logout();
    await settle();
    expect(t.tag.hits).toEqual([]);
  });
});
