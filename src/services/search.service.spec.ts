/*
 * Checks the debounced search on a fake clock: which request leaves, when, and how the returned
 * promise settles. Each test gets fresh services, moves the clock by hand and reads the requests
 * through `pending`. Where the outcome matters the promise goes to `watch` instead of being
 * awaited, because a replaced search stays unsettled and awaiting it would hang the test.
 */
import { TestBed } from '@angular/core/testing';
import { describeRequest, pending, setUpServices } from '../testing/http-cases';
import { SearchService } from './search.service';

describe('SearchService', () => {
  let env: ReturnType<typeof setUpServices>;
  let service: SearchService;

  beforeEach(() => {
    // Fake timers go in before the services are built, so a timer started from here on runs on the
    // fake clock.
    vi.useFakeTimers();
    env = setUpServices();
    service = TestBed.inject(SearchService);
  });
  afterEach(() => vi.useRealTimers());

  /** Settles a promise's state without waiting for it. */
  function watch<T>(promise: Promise<T>) {
    const state: { settled?: 'resolved' | 'rejected'; value?: unknown } = {};
    // Both handlers are given, so a rejection is recorded in the state and does not surface as an
    // unhandled one.
    promise.then(
      (value) => Object.assign(state, { settled: 'resolved', value }),
      (value) => Object.assign(state, { settled: 'rejected', value }),
    );
    return state;
  }

  it.each([
    [
      'defaults',
      () => service.search('shoes', 'posts'),
      '/search/posts',
      { q: 'shoes', limit: '24', page: '1' },
    ],
    [
      'autocomplete true is sent as "true", an empty query not at all',
      () => service.search('', 'users', 2, 24, true),
      '/search/users',
      { limit: '24', page: '2', autocomplete: 'true' },
    ],
    [
      'tags with a larger page',
      () => service.search('run', 'tags', 1, 100),
      '/search/tags',
      { q: 'run', limit: '100', page: '1' },
    ],
    [
      'own lists',
      () => service.search('gift', 'mylists', 3),
      '/search/mylists',
      { q: 'gift', limit: '24', page: '3' },
    ],
  ])('%s', async (_, call, path, query) => {
    const result = watch(call());
    // One millisecond short of the 500 ms wait nothing may have left; the next millisecond
    // releases the request.
    await vi.advanceTimersByTimeAsync(499);
    expect(await pending(env.http)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const [req] = await pending(env.http);
    expect(describeRequest(req, env.base)).toEqual({ method: 'GET', path, query, body: null });
    const answer = { results: 0 };
    req.flush(answer);
    // Advancing by zero runs the promise callbacks between the HTTP answer and `watch`.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toEqual({ settled: 'resolved', value: answer });
  });

  it('sends only the last of searches less than 500 ms apart, whatever their type', async () => {
    const posts = watch(service.search('run', 'posts'));
    await vi.advanceTimersByTimeAsync(200);
    const users = watch(service.search('ana', 'users', 1, 24, true));
    // The call at 200 ms restarts the wait, so the request is due at 700. At 699 there is still
    // none, though the first search alone would have left at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(await pending(env.http)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const sent = await pending(env.http);
    expect(sent.map((r) => describeRequest(r, env.base).path)).toEqual(['/search/users']);
    sent[0].flush({ users: [], results: 0 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(users.settled).toBe('resolved');
    // The first search's timer was cleared, so nothing is left that could call its resolve or
    // reject.
    expect(posts.settled).toBeUndefined();
    env.http.verify();
  });

  it('a search after the timer ran is a search of its own', async () => {
    service.search('a', 'posts');
    await vi.advanceTimersByTimeAsync(500);
    service.search('b', 'posts');
    await vi.advanceTimersByTimeAsync(500);
    expect((await pending(env.http)).map((r) => r.request.params.get('q'))).toEqual(['a', 'b']);
  });

  it('hands the failure on', async () => {
    const result = watch(service.search('x', 'lists'));
    await vi.advanceTimersByTimeAsync(500);
    (await pending(env.http))[0].flush(null, { status: 500, statusText: 'Server Error' });
    await vi.advanceTimersByTimeAsync(0);
    expect(result.settled).toBe('rejected');
    expect(result.value).toMatchObject({ status: 500 });
  });
});
