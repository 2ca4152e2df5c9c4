/*
 * Checks OwnSearch in two groups that differ in what stands behind it. The first runs the real
 * search service over a faked REST client on fake timers, so the debounce decides which texts go
 * out. The second fakes the search service itself and keeps its promises pending, so a test
 * settles them in the order it wants to examine. Both read the outcome from the signals, the page
 * counters and the logged analytics events.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AnalyticsService } from '../../services/analytics.service';
import { ApiClient } from '../../services/api-client';
import { ListService } from '../../services/list.service';
import { Logger } from '../../platform/logger.service';
import { SearchResults } from '../../services/records';
import { SearchService } from '../../services/search.service';
import { fakeAnalytics, fakeLogger } from '../../testing/fakes';
import { OwnSearch, OwnSearchType } from './own-search';

/**
 * Ids run on from `from`, so joined pages can be compared with one longer list: lists(1, 24)
 * followed by lists(25, 6) has the ids of lists(1, 30).
 */
const lists = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ _id: 'l' + (from + i) }));
/**
 * The hits must sit under the key named like the type, because OwnSearch reads them there.
 * `results` may differ from the number of hits, as a total does when only one page has come.
 */
const answer = (type: OwnSearchType, hits: unknown[], results = hits.length): SearchResults => ({
  [type]: hits,
  results,
});

/** `search`: a stand-in for the search service; without one the real service runs. */
function setUp(search?: object) {
  const analytics = fakeAnalytics();
  const logger = fakeLogger();
  // TestBed adds up the providers of repeated calls until the first inject, so an ApiClient
  // registered in a beforeEach is still there for the real search service.
  TestBed.configureTestingModule({
    providers: [
      OwnSearch,
      search ? { provide: SearchService, useValue: search } : SearchService,
      { provide: ListService, useValue: { isEditor: vi.fn(() => false) } },
      { provide: AnalyticsService, useValue: analytics },
      { provide: Logger, useValue: logger },
    ],
  });
  const own = TestBed.inject(OwnSearch);
  // The default host starts with `loaded` false; this one starts as a page that has finished
  // loading.
  own.host = { loaded: signal(true) };
  // Keeps the name and the fourth argument of each logged event. Events logged without parameters,
  // such as the segment choice, give undefined there.
  const events = () => analytics.logEvent.mock.calls.map(([name, , , params]) => [name, params]);
  return { own, analytics, logger, events };
}

describe('OwnSearch, typed into the field', () => {
  // The real search service with its one debounce; the REST client answers at once.
  let get: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The fake clock has to be in place before a search starts, or the debounce would wait on real
    // time.
    vi.useFakeTimers();
    get = vi.fn(async (_path: unknown, params: { q: string }) =>
      answer('mylists', params.q === 'zz' ? [] : lists(1, 2)),
    );
    TestBed.configureTestingModule({ providers: [{ provide: ApiClient, useValue: { get } }] });
  });
  afterEach(() => vi.useRealTimers());

  /** Each step: the field's new text and the milliseconds until the next step. */
  async function type(own: OwnSearch, steps: [string, number][]) {
    for (const [text, pause] of steps) {
      own.query.set(text);
      // Not awaited: the search waits for the debounce, and the clock moves only in the next line,
      // so awaiting here would block the loop.
      own.search();
      await vi.advanceTimersByTimeAsync(pause);
    }
    // Lets the debounce of the last text run out, also when its own pause was 0.
    await vi.advanceTimersByTimeAsync(600);
  }

  // `sent` lists the texts that reach the REST client, `answered` those whose answer was stored
  // and logged. In the first row 'a' and 'ab' are each replaced after 100 ms, so one request is
  // left of three texts.
  it.each([
    {
      name: 'quick typing sends the last text once',
      steps: [
        ['a', 100],
        ['ab', 100],
        ['abc', 0],
      ] as [string, number][],
      sent: ['abc'],
      answered: ['abc'],
    },
    {
      name: 'a pause of 500 ms sends what was typed so far',
      steps: [
        ['a', 600],
        ['ab', 0],
      ] as [string, number][],
      sent: ['a', 'ab'],
      answered: ['a', 'ab'],
    },
    {
      name: 'deleting the last character still searches, without a query',
      steps: [
        ['a', 600],
        ['', 0],
      ] as [string, number][],
      sent: ['a', ''],
      answered: ['a', ''],
    },
  ])('$name', async ({ steps, sent, answered }) => {
    const { own, events } = setUp();
    await type(own, steps);
    expect(get.mock.calls.map(([path, params]) => [String(path), params.q, params.page])).toEqual(
      sent.map((q) => ['/search/mylists', q, 1]),
    );
    const logged = events();
    // This event is logged before the service is asked, so it counts each step: three in the first
    // row, although one request goes out.
    expect(logged.filter(([name]) => name === 'search').map(([, p]) => p)).toEqual(
      steps.map(([text]) => ({ search_term: text })),
    );
    // These events follow a stored answer, so a text overtaken during the debounce has none.
    expect(logged.filter(([name]) => name === 'qz_search').map(([, p]) => p)).toEqual(
      answered.map((query) => ({ query, type: 'mylists' })),
    );
    expect(logged.filter(([name]) => name === 'view_search_results')).toHaveLength(answered.length);
    expect(own.host.loaded()).toBe(true);
  });

  it('switching to the other type and back searches twice and logs each choice', async () => {
    const { own, events } = setUp();
    await type(own, [['a', 0]]);
    own.segment.set('myproducts');
    own.selectSegment();
    await vi.advanceTimersByTimeAsync(600);
    own.segment.set('mylists');
    own.selectSegment();
    await vi.advanceTimersByTimeAsync(600);
    // The third request shows that a held answer is not reused: choosing a segment searches again.
    expect(get.mock.calls.map(([path]) => String(path))).toEqual([
      '/search/mylists',
      '/search/myproducts',
      '/search/mylists',
    ]);
    // The trailing underscore in the prefix leaves out the plain 'qz_search' events of the
    // answers.
    expect(events().filter(([name]) => String(name).startsWith('qz_search_'))).toEqual([
      ['qz_search_myproducts', undefined],
      ['qz_search_mylists', undefined],
    ]);
  });
});

describe('OwnSearch, answers and pages', () => {
  // One pending request to the faked search service; the test ends it through `resolve` or
  // `reject`.
  interface Call {
    query: string;
    type: OwnSearchType;
    page: number;
    resolve: (answer: unknown) => void;
    reject: (err: unknown) => void;
  }
  let calls: Call[];
  let search: { search: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    calls = [];
    // A promise's executor runs at once, and OwnSearch calls the service before its first await.
    // The entry is therefore in `calls` as soon as search() or loadMore() returns.
    search = {
      search: vi.fn(
        (query: string, type: OwnSearchType, page: number) =>
          new Promise((resolve, reject) => calls.push({ query, type, page, resolve, reject })),
      ),
    };
  });

  const scroll = () => ({ complete: vi.fn() });

  /** A settled search of the held type with `count` hits. */
  async function searched(own: OwnSearch, query: string, count: number, type = own.segment()) {
    own.query.set(query);
    own.segment.set(type);
    const done = own.search();
    // The total is 30 whatever `count` is, so a test can see whether paging keeps it. The answer
    // must be given before `done` is awaited, or the wait would not end.
    calls[calls.length - 1].resolve(answer(type, lists(1, count), 30));
    await done;
  }

  it('a change of the lists searches the shown type again, quietly, and drops the other', async () => {
    const { own, events } = setUp(search);
    await searched(own, 'home', 2, 'myproducts');
    await searched(own, 'home', 3, 'mylists');
    const before = events().length;
    own.refresh();
    // Dropped synchronously, before the repeated search has an answer.
    expect(own.myproducts()).toBeUndefined();
    expect(calls.at(-1)).toMatchObject({ query: 'home', type: 'mylists', page: 1 });
    calls.at(-1)!.resolve(answer('mylists', lists(1, 1)));
    // refresh() returns no promise, so the new answer has to be polled for.
    await vi.waitFor(() => expect(own.hits('mylists')).toHaveLength(1));
    expect(events().length).toBe(before);
    // Back on the grid, nothing held is shown: it all goes, and nothing is asked.
    own.reset();
    // reset() emptied the query, and without a query refresh() drops the shown type as well, which
    // leaves nothing to search again.
    const asked = calls.length;
    own.refresh();
    expect([own.mylists(), calls.length]).toEqual([undefined, asked]);
  });

  it('pages while pages come back full, then stops at a short one', async () => {
    const { own } = setUp(search);
    await searched(own, 'a', 24);
    expect(own.canPage('mylists')).toBe(true);
    // The paging control lives as long as its answer: a page keeps it, a new answer does not.
    const answered = own.answerNumber('mylists');
    const first = scroll();
    const more = own.loadMore(first, 'mylists');
    expect(calls[1]).toMatchObject({ query: 'a', type: 'mylists', page: 2 });
    calls[1].resolve(answer('mylists', lists(25, 6)));
    await more;
    // 24 held hits plus the 6 of the page, in order.
    expect(own.hits('mylists').map((l) => l._id)).toEqual(lists(1, 30).map((l) => l._id));
    // The total comes from the first answer; the page's own `results` of 6 is not taken over.
    expect(own.mylists()?.results).toBe(30);
    expect(own.mylistsPage).toBe(2);
    expect(first.complete).toHaveBeenCalledOnce();
    // 30 hits are more than the limit of 24, but the page of 6 was short and marked the end.
    expect(own.canPage('mylists')).toBe(false);
    expect(own.answerNumber('mylists')).toBe(answered);
    // A new answer opens paging again from page 2.
    await searched(own, 'b', 24);
    expect(own.canPage('mylists')).toBe(true);
    expect(own.answerNumber('mylists')).not.toBe(answered);
    own.loadMore(scroll(), 'mylists');
    expect(calls[calls.length - 1]).toMatchObject({ query: 'b', page: 2 });
  });

  it.each([
    ['less than a page', 23, false],
    ['a page', 24, true],
  ])('a first answer of %s allows paging: %s', async (_, count, allowed) => {
    const { own } = setUp(search);
    await searched(own, 'a', count);
    expect(own.canPage('mylists')).toBe(allowed);
    // Even a full page does not allow paging while the host is loading.
    own.host.loaded.set(false);
    expect(own.canPage('mylists')).toBe(false);
  });

  it('a failed page asks for the same page next time and keeps the hits', async () => {
    const { own, logger } = setUp(search);
    await searched(own, 'a', 24);
    const control = scroll();
    const failing = own.loadMore(control, 'mylists');
    calls[1].reject(new Error('500'));
    await failing;
    expect(logger.error).toHaveBeenCalled();
    expect(control.complete).toHaveBeenCalledOnce();
    // The counter went up to 2 before the request and was put back on the failure, so the next
    // attempt asks for page 2 again.
    expect(own.mylistsPage).toBe(1);
    expect(own.hits('mylists')).toHaveLength(24);
    own.loadMore(scroll(), 'mylists');
    expect(calls[2]).toMatchObject({ page: 2 });
  });

  it('a page that answers after a newer search was stored is dropped', async () => {
    const { own } = setUp(search);
    await searched(own, 'a', 24);
    const control = scroll();
    const late = own.loadMore(control, 'mylists');
    await searched(own, 'b', 24);
    // The page belongs to the answer for 'a', but 'b' has been stored since under a higher order
    // number. Its ids from l100 on would show up if it were appended.
    calls[1].resolve(answer('mylists', lists(100, 24)));
    await late;
    expect(own.hits('mylists').map((l) => l._id)).toEqual(lists(1, 24).map((l) => l._id));
    expect(own.mylistsPage).toBe(1);
    expect(control.complete).toHaveBeenCalledOnce();
  });

  // The field says 'b' while the held hits still belong to 'a'. Page 2 of 'b' must not be appended
  // to them, so loadMore() only releases the control.
  it('a query whose search failed asks for no page of the held hits', async () => {
    const { own } = setUp(search);
    await searched(own, 'a', 24);
    own.query.set('b');
    const failed = own.search();
    calls[1].reject(new Error('500'));
    await failed;
    const control = scroll();
    await own.loadMore(control, 'mylists');
    expect(calls).toHaveLength(2);
    expect(control.complete).toHaveBeenCalledOnce();
    expect(own.hits('mylists')).toHaveLength(24);
  });

  it('each type keeps its answer; an older answer never replaces a newer one', async () => {
    const { own } = setUp(search);
    own.query.set('a');
    const older = own.search();
    own.segment.set('myproducts');
    const other = own.selectSegment();
    own.segment.set('mylists');
    own.query.set('ab');
    const newer = own.search();
    expect(calls.map((c) => [c.type, c.query])).toEqual([
      ['mylists', 'a'],
      ['myproducts', 'a'],
      ['mylists', 'ab'],
    ]);
    // The searches carry the order numbers 1, 2 and 3. Number 3 is stored first, so number 1 is
    // dropped for the same type. Number 2 is older than 3 too, but it is compared only with its
    // own type's number, still 0, and is stored.
    calls[2].resolve(answer('mylists', lists(50, 1)));
    calls[0].resolve(answer('mylists', lists(1, 3)));
    calls[1].resolve(answer('myproducts', [{ _id: 'i1' }]));
    await Promise.all([older, other, newer]);
    expect(own.hits('mylists').map((l) => l._id)).toEqual(['l50']);
    expect(own.hits('myproducts').map((i) => i._id)).toEqual(['i1']);
  });

  it('a failed search keeps the held answer and ends the spinner', async () => {
    const { own, events } = setUp(search);
    await searched(own, 'a', 3);
    own.query.set('b');
    const failing = own.search();
    expect(own.host.loaded()).toBe(false);
    calls[1].reject(new Error('offline'));
    await failing;
    expect(own.host.loaded()).toBe(true);
    expect(own.hits('mylists')).toHaveLength(3);
    // The one event is from the first search; a failed one logs no result.
    expect(events().filter(([name]) => name === 'qz_search')).toHaveLength(1);
  });

  it('after clearing, answers asked for earlier are dropped and nothing is held', async () => {
    const { own } = setUp(search);
    await searched(own, 'a', 24);
    const page = own.loadMore(scroll(), 'mylists');
    own.segment.set('myproducts');
    own.query.set('secret');
    const pending = own.search();
    // clear() leaves this flag alone, so if it turned true below, a dropped answer would have been
    // applied.
    own.host.loaded.set(false);
    own.clear();
    calls[1].resolve(answer('mylists', lists(25, 24)));
    calls[2].resolve(answer('myproducts', [{ _id: 'i1' }]));
    await Promise.all([pending, page]);
    expect(own.host.loaded()).toBe(false);
    expect([own.query(), own.segment(), own.mylists(), own.myproducts()]).toEqual([
      '',
      'mylists',
      undefined,
      undefined,
    ]);
    // Asking for the page had raised the lists counter to 2; clear() put it back, and the late
    // answer does not move it.
    expect([own.mylistsPage, own.myproductsPage]).toEqual([1, 1]);
  });
});
