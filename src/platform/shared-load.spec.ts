/*
 * Pins down when a request is shared, reused or sent again, for SharedLoad and for FreshAnswer,
 * which only tells whether to ask. Many loaders count their calls, so the number of requests shows
 * which path was taken. Where the clock and the count of change requests matter, they are mostly
 * plain variables read through closures, which a test moves between two calls. Without a change
 * counter only a load on its way is shared, as the first tests show.
 */
import { deferred } from '../testing/deferred';
import { FRESH_MS, FreshAnswer, SharedLoad } from './shared-load';

describe('SharedLoad', () => {
  it('a run asked for while one is on its way shares it; the next one after it sends anew', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let sent = 0;
    const load = new SharedLoad(() => answers[sent++].promise);
    const a = load.run();
    const b = load.run();
    expect(sent).toBe(1);
    answers[0].resolve('first');
    expect(await Promise.all([a, b])).toEqual(['first', 'first']);
    const c = load.run();
    expect(sent).toBe(2);
    answers[1].resolve('second');
    expect(await c).toBe('second');
  });

  it('a failed run is shared too, and does not block the next one', async () => {
    let sent = 0;
    const load = new SharedLoad(() =>
      ++sent === 1 ? Promise.reject(new Error('down')) : Promise.resolve('up'),
    );
    // Both calls come before the rejection is handled; its handler then drops the held run, which
    // lets the third call send.
    const [a, b] = [load.run(), load.run()];
    await expect(a).rejects.toThrow('down');
    await expect(b).rejects.toThrow('down');
    expect(await load.run()).toBe('up');
    expect(sent).toBe(2);
  });

  it('force sends again though the older one is still on its way', () => {
    const pending = deferred<void>();
    let sent = 0;
    const load = new SharedLoad(() => {
      sent++;
      return pending.promise;
    });
    load.run();
    load.force();
    expect(sent).toBe(2);
  });

  it('lets its answer go once its window has passed', async () => {
    vi.useFakeTimers();
    try {
      let sent = 0;
      // The clock it reads stands still: only the release can make it ask again.
      const load = new SharedLoad(
        () => Promise.resolve(++sent),
        () => 0,
        () => 1000,
      );
      // With clock and count both frozen, this answer would pass as fresh forever; the timer
      // started when it came back has to drop it.
      await load.run();
      expect(await load.run()).toBe(1);
      await vi.advanceTimersByTimeAsync(FRESH_MS);
      expect(await load.run()).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('with the count of change requests', () => {
    let changes: number;
    let now: number;
    let sent: number;
    let load: SharedLoad<number>;

    beforeEach(() => {
      changes = 0;
      now = 1000;
      sent = 0;
      load = new SharedLoad(
        () => Promise.resolve(++sent),
        () => changes,
        () => now,
      );
    });

    // [case, what happens between two runs, requests sent]
    it.each<[string, () => void, number]>([
      ['soon after, nothing changed: the answer is shared', () => (now += FRESH_MS - 1), 1],
      ['later, nothing changed: asked again', () => (now += FRESH_MS), 2],
      ['soon after a change was sent: asked again', () => changes++, 2],
    ])('%s', async (_, meanwhile, requests) => {
      // The answer comes back at 1000. At 2999 its age is 1999, below FRESH_MS, and it is reused;
      // at 3000 the age is 2000, no longer below, so a second request goes out.
      await load.run();
      meanwhile();
      await load.run();
      expect(sent).toBe(requests);
    });

    it('join takes only a load on its way', async () => {
      await load.run();
      // Neither clock nor count moved, so run() would have given 1 here; join() passes over a
      // settled answer.
      expect(await load.join()).toBe(2);
    });

    it('a load on its way is not shared once a change was sent after it left', () => {
      load = new SharedLoad(
        () => {
          sent++;
          return new Promise<number>(() => undefined);
        },
        () => changes,
        () => now,
      );
      load.run();
      load.run();
      // The second call shared the first load, sent at count 0; at count 1 the counts differ and
      // the unfinished load is passed over.
      changes++;
      load.run();
      expect(sent).toBe(2);
    });

    it('an answer held from elsewhere counts as a fresh one', async () => {
      // Holding sends nothing, so the first real request, after the change, is number 1.
      load.hold(7);
      expect(await load.run()).toBe(7);
      changes++;
      expect(await load.run()).toBe(1);
    });

    it('a failed answer is never reused', async () => {
      let fail = true;
      load = new SharedLoad(
        () => (fail ? Promise.reject(new Error('down')) : Promise.resolve(++sent)),
        () => changes,
        () => now,
      );
      await expect(load.run()).rejects.toThrow('down');
      fail = false;
      expect(await load.run()).toBe(1);
    });
  });
});

describe('FreshAnswer', () => {
  let changes: number | undefined;
  let now: number;
  let fresh: FreshAnswer;

  beforeEach(() => {
    changes = 0;
    now = 1000;
    fresh = new FreshAnswer(
      () => changes,
      () => now,
    );
  });

  it('an entry before any load, or after a failed one, loads', async () => {
    expect(fresh.stale()).toBe(true);
    await fresh.track(Promise.reject(new Error('down'))).catch(() => undefined);
    expect(fresh.stale()).toBe(true);
  });

  // [case, what happens after the answer came back, the next entry loads]
  it.each<[string, () => void, boolean]>([
    ['nothing, a moment later', () => (now += FRESH_MS - 1), false],
    ['nothing, but later', () => (now += FRESH_MS), true],
    ['a change was sent', () => (changes = 1), true],
    ['nobody counts the changes', () => (changes = undefined), true],
  ])('%s: %s', async (_, meanwhile, loads) => {
    // track() attaches its handler before this await does, so the answer is already recorded when
    // the test goes on.
    await fresh.track(Promise.resolve('answer'));
    meanwhile();
    expect(fresh.stale()).toBe(loads);
  });

  it('while a load is on its way, an entry loads only after a change', () => {
    fresh.track(new Promise(() => undefined));
    expect(fresh.stale()).toBe(false);
    // The pending load remembers count 0, and the clock plays no part until it settles.
    changes = 1;
    expect(fresh.stale()).toBe(true);
  });
});
