/*
 * Checks when a store rating may be asked for and how the request reaches the store. The platform,
 * storage, store prompt and logger are fakes, built anew by setUp for each test. The shouldPrompt
 * tests freeze the date and vary what is stored; the askForRating tests run on real time and
 * release the platform by hand to see what happens before and after it is ready.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { PlatformService } from '../platform/platform.service';
import { StoreRating } from '../platform/store-rating';
import { FakePlatform } from '../testing/fake-platform';
import { FakeStoreRating } from '../testing/fake-store-rating';
import { FakeKeyValueStore } from '../testing/fake-key-value-store';
import { Logger } from '../platform/logger.service';
import { RatingService } from './rating.service';

const DAY = 864e5;
/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, so the fire-and-forget work in askForRating has run as far as it can.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * The fakes must be registered before RatingService is injected, since it takes its dependencies
 * on creation. They are handed back so that a test can drive and inspect the same objects the
 * service uses.
 */
function setUp(native: boolean, stored: Record<string, unknown>) {
  const platform = new FakePlatform(native);
  const store = new FakeKeyValueStore(stored);
  const storeRating = new FakeStoreRating();
  const logger = { error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformService, useValue: platform },
      { provide: KeyValueStore, useValue: store },
      { provide: StoreRating, useValue: storeRating },
      { provide: Logger, useValue: logger },
    ],
  });
  return { rating: TestBed.inject(RatingService), platform, store, storeRating, logger };
}

const NOW = Date.parse('2026-06-01T12:00:00Z');
/**
 * Counts back from the frozen NOW: 120 days give 2026-02-01T12:00Z, and a negative count gives a
 * date ahead.
 */
const daysAgo = (days: number) => new Date(NOW - days * DAY).toISOString();

describe('RatingService.shouldPrompt', () => {
  // The clock stands still, so "120 days" is exact.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: NOW }));
  // Puts the real date back so that the frozen one does not leak into later tests.
  afterEach(() => vi.useRealTimers());

  // Each row is name, installed app or not, stored values, expected answer. The limit is
  // inclusive: 119 days fail and 120 pass. The distance is taken without its sign, so a date 120
  // days ahead passes too.
  it.each<[string, boolean, Record<string, unknown>, boolean]>([
    ['web, whatever is stored', false, { has_opened_notification: true }, false],
    ['app, notification opened, never answered', true, { has_opened_notification: true }, true],
    ['app, no notification opened', true, {}, false],
    [
      'app, answered 119 days ago',
      true,
      { has_opened_notification: true, prompted_rating_date: daysAgo(119) },
      false,
    ],
    [
      'app, answered 120 days ago',
      true,
      { has_opened_notification: true, prompted_rating_date: daysAgo(120) },
      true,
    ],
    [
      'app, a date 120 days ahead',
      true,
      { has_opened_notification: true, prompted_rating_date: daysAgo(-120) },
      true,
    ],
    [
      'app, a date as milliseconds',
      true,
      { has_opened_notification: true, prompted_rating_date: NOW - 200 * DAY },
      true,
    ],
    [
      'app, a stored value that is no date',
      true,
      { has_opened_notification: true, prompted_rating_date: 'soon' },
      false,
    ],
  ])('%s', async (_, native, stored, expected) => {
    const { rating } = setUp(native, stored);
    expect(await rating.shouldPrompt()).toBe(expected);
  });
});

describe('RatingService.askForRating', () => {
  it('stores prompted_rating at once and asks the store once the platform is ready', async () => {
    const t = setUp(true, {});
    // Nothing is returned to wait for, hence the settle calls below.
    expect(t.rating.askForRating(true)).toBeUndefined();
    await settle();
    expect(await t.store.get('prompted_rating')).toBe(true);
    // Still zero after settling, because the prompt waits for the platform; only makeReady lets it
    // go on.
    expect(t.storeRating.requests).toBe(0);
    t.platform.makeReady();
    await settle();
    expect(t.storeRating.requests).toBe(1);
  });

  it('hands a failing prompt to the logger', async () => {
    const t = setUp(true, {});
    const failure = new Error('Not implemented on web.');
    // Replaced on the very object the service holds, so the rejection comes from inside its prompt
    // step.
    t.storeRating.requestReview = () => Promise.reject(failure);
    t.rating.askForRating();
    t.platform.makeReady();
    await settle();
    // The label marks a failed prompt; a failed write of prompted_rating is logged with the bare
    // error.
    expect(t.logger.error).toHaveBeenCalledWith('Rating error:', failure);
  });
});
