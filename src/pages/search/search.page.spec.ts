/*
 * Drives the search page against a fake search service whose calls stay open until a test answers
 * or fails them, which lets answers arrive late or in the wrong order. Most tests build the page
 * class without its template and read its signals, counters and logged events; the last one draws
 * it and reads the DOM. Creating the page already starts a first search for posts, so most call
 * counts and logs begin with that one. A call not yet sent can be replaced by the next call, while
 * a sent one still answers, and many tests rest on that difference.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Events } from '../../platform/events.service';
import { PlatformService } from '../../platform/platform.service';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';
import { SearchResults } from '../../services/records';
import { SearchService } from '../../services/search.service';
import { UserService } from '../../services/user.service';
import { FakeSearchService, searchAnswer } from '../../testing/fake-search.service';
import {
  fakeAnalytics,
  fakeLogger,
  fakeNavigator,
  fakeUserService,
  useEnglish,
} from '../../testing/fakes';
import { Navigator } from '../../platform/navigator.service';
import { FakePlatform } from '../../testing/service-fakes';
import { SearchKind, SearchPage } from './search.page';

/**
 * Stands for the pull-to-refresh or infinite-scroll element, of which the tests need nothing but
 * complete().
 */
const completer = () => ({ complete: vi.fn() });

/**
 * By default the page is made as a plain class, which needs no Ionic, translation or navigation
 * providers. With drawn they are added and the template is rendered. Either way the first search
 * is under way on return, unless init is false for an undrawn page.
 */
function setUp({ init = true, drawn = false } = {}) {
  const search = new FakeSearchService();
  const analytics = fakeAnalytics();
  const logger = fakeLogger();
  TestBed.configureTestingModule({
    providers: [
      { provide: SearchService, useValue: search },
      { provide: UserService, useValue: fakeUserService() },
      { provide: AnalyticsService, useValue: analytics },
      { provide: Logger, useValue: logger },
      { provide: PlatformService, useValue: new FakePlatform() },
      ...(drawn
        ? [
            provideIonicAngular(),
            provideTranslateService({ fallbackLang: 'en' }),
            { provide: Navigator, useValue: fakeNavigator() },
          ]
        : []),
    ],
  });
  // Before the component is created, so its first drawing already has the English texts.
  if (drawn) useEnglish(TestBed.inject(TranslateService));
  const events = TestBed.inject(Events);
  const fixture = drawn ? TestBed.createComponent(SearchPage) : undefined;
  // The page injects its services while being constructed, so a bare new needs an injection
  // context around it.
  const page = fixture?.componentInstance ?? TestBed.runInInjectionContext(() => new SearchPage());
  // The first change detection runs ngOnInit itself; calling it again would start a second search.
  if (fixture) fixture.detectChanges();
  else if (init) page.ngOnInit();
  // A function, so it reads the calls made up to the moment it is asked.
  const logged = () => analytics.logEvent.mock.calls.map((c) => c[0]);
  return { search, analytics, logger, events, page, logged, fixture };
}

/** A page whose selected kind holds one answer of `count` hits. */
async function holding(kind: SearchKind, count: number) {
  // Answers the first search with no posts, then searches the wanted kind and answers that with
  // `count` hits. The second search is needed for posts as well, so that the hits come from a
  // replacing answer.
  const t = setUp();
  await t.search.last().answer(searchAnswer('posts', 0));
  if (kind !== 'posts') {
    // Setting the kind does not search by itself; selectSegment does.
    t.page.segment.set(kind);
    t.page.selectSegment();
  } else {
    t.page.search();
  }
  // The total of 500 differs from the number of hits, so tests can tell which of the two a value
  // came from.
  await t.search.last().answer(searchAnswer(kind, count, { results: 500 }));
  return t;
}

describe('SearchPage', () => {
  it('first load: posts of an empty query, 24 to a page, under the spinner; the screen once', async () => {
    const { search, page, analytics, logged } = setUp();
    expect(search.calls.map((c) => [c.query, c.type, c.page, c.limit])).toEqual([
      ['', 'posts', 1, 24],
    ]);
    // Stays false until the answer arrives, which keeps the spinner up.
    expect(page.loaded()).toBe(false);
    expect(analytics.setCurrentScreen.mock.calls).toEqual([['search']]);
    expect(analytics.logEvent).toHaveBeenCalledWith('search', 'search', 'click', {
      search_term: '',
    });
    await search.last().answer(searchAnswer('posts', 3));
    expect(page.loaded()).toBe(true);
    expect(page.hitsOf('posts').map((p) => p._id)).toEqual(['posts0', 'posts1', 'posts2']);
    // "search" is logged as the request goes out; the other two come with its answer.
    expect(logged()).toEqual(['search', 'qz_search', 'view_search_results']);
    expect(analytics.setCurrentScreen).toHaveBeenCalledOnce();
  });

  it.each([
    ['posts', 24],
    ['lists', 24],
    ['products', 24],
    ['users', 24],
    ['tags', 100],
  ] as const)('selecting %s logs its event and asks page 1 of %i', async (kind, limit) => {
    const { search, page, logged } = setUp();
    page.query.set('red');
    page.segment.set(kind);
    page.selectSegment();
    // The last two entries skip what the first load logged and fix the order: the kind's own
    // event, then the search.
    expect(logged().slice(-2)).toEqual(['qz_search_' + kind, 'search']);
    expect(search.last()).toMatchObject({ query: 'red', type: kind, page: 1, limit });
  });

  describe('next pages', () => {
    // kind, first page, next page, scroll on after the first, on after the next
    it.each([
      ['posts', 24, 24, true, true],
      ['lists', 24, 3, true, false],
      ['products', 23, 0, false, false],
      ['users', 24, 0, true, false],
      ['tags', 100, 99, true, false],
      ['tags', 99, 0, false, false],
    ] as const)(
      '%s: a first page of %i, then %i',
      async (kind, first, next, onAfterFirst, onAfterNext) => {
        const { search, page } = await holding(kind, first);
        // A full page means more may follow: 24 of 24 keeps the scroll on, 23 ends it. Tags count
        // against 100, so 99 ends theirs.
        expect(page.canLoadMore(kind)).toBe(onAfterFirst);
        const scroll = completer();
        // Called even where the scroll is off, as after 23 products: loadMore itself still asks
        // for the next page.
        page.loadMore(scroll, kind);
        const size = kind === 'tags' ? 100 : 24;
        expect(search.last()).toMatchObject({ type: kind, page: 2, limit: size });
        // The counter rises when the request is made, before its answer.
        expect(page.pageOf(kind)).toBe(2);
        // Ids continue after the first page. The total of 1 is wrong on purpose, to show that it
        // is not taken over.
        await search.last().answer(searchAnswer(kind, next, { from: first, results: 1 }));
        expect(scroll.complete).toHaveBeenCalledOnce();
        expect(page.hitsOf(kind)).toHaveLength(first + next);
        // A next page leaves the total as the replacing answer gave it.
        expect(page[kind]()!.results).toBe(500);
        // The size of the newest answer decides: 24 posts and then 24 more keep it on, 24 users
        // and then none end it.
        expect(page.canLoadMore(kind)).toBe(onAfterNext);
      },
    );

    it('each kind counts its own pages; a new search asks page 1 again and replaces the hits', async () => {
      const { search, page } = await holding('lists', 24);
      for (const expected of [2, 3]) {
        page.loadMore(completer(), 'lists');
        expect(search.last().page).toBe(expected);
        // Page 2 starts at hit 24 and page 3 at hit 48, so ids do not repeat.
        await search.last().answer(searchAnswer('lists', 24, { from: 24 * (expected - 1) }));
      }
      // The lists are at page 3 by now while the counter of the posts has not moved.
      expect(page.postsPage).toBe(1);
      page.search();
      expect(search.last()).toMatchObject({ type: 'lists', page: 1 });
      // Ids from 100 on cannot be mistaken for the 72 hits held so far.
      await search.last().answer(searchAnswer('lists', 24, { from: 100 }));
      expect(page.hitsOf('lists')[0]._id).toBe('lists100');
      expect(page.hitsOf('lists')).toHaveLength(24);
      page.loadMore(completer(), 'lists');
      // Counting starts over after the new search: 2 again, not 4.
      expect(search.last().page).toBe(2);
    });

    it('a failed next page lowers its counter again, so the next scroll asks for it again', async () => {
      const { search, page, logger } = await holding('posts', 24);
      const scroll = completer();
      page.loadMore(scroll, 'posts');
      const err = new Error('down');
      await search.last().fail(err);
      expect(logger.error).toHaveBeenCalledWith(err);
      expect(scroll.complete).toHaveBeenCalledOnce();
      // Without going back to 1 the next scroll would ask for page 3, and the hits of page 2 would
      // be missing for good.
      expect(page.postsPage).toBe(1);
      expect(page.canLoadMore('posts')).toBe(true);
      page.loadMore(completer(), 'posts');
      expect(search.last().page).toBe(2);
    });

    it('a next page of an old query is dropped once a new search of its kind started', async () => {
      const { search, page } = await holding('posts', 24);
      page.loadMore(completer(), 'posts');
      // Sent, so its answer can still arrive after the new search has started.
      const pageTwo = search.last().send();
      page.query.set('shoes');
      page.search();
      const shoes = search.last();
      await pageTwo.answer(searchAnswer('posts', 24, { from: 24 }));
      // Appending the late page would make 48 hits of two different queries.
      expect(page.hitsOf('posts')).toHaveLength(24);
      // The dropped answer must not touch the counter, which the new search has already put back
      // to 1.
      expect(page.postsPage).toBe(1);
      await shoes.answer(searchAnswer('posts', 2, { from: 900 }));
      expect(page.hitsOf('posts').map((p) => p._id)).toEqual(['posts900', 'posts901']);
    });

    it('a scroll whose call a search replaced is completed at once and its page asked again later', async () => {
      const { search, page } = await holding('posts', 24);
      const scroll = completer();
      page.loadMore(scroll, 'posts');
      page.segment.set('lists');
      page.selectSegment();
      // The last call is the search for lists, so the one before it is the next page of posts.
      expect(search.calls.at(-2)!.replaced).toBe(true);
      // No answer will come for a replaced call, so without this the scroll element would keep
      // waiting and load nothing more.
      expect(scroll.complete).toHaveBeenCalledOnce();
      // Back to 1, so page 2 of the posts is asked for again and not skipped.
      expect(page.postsPage).toBe(1);
    });
  });

  describe('replacing searches', () => {
    it('a slow answer for an older query never overwrites the newer one, and only the newest ends the spinner', async () => {
      const { search, page } = setUp();
      await search.last().answer(searchAnswer('posts', 0));
      page.query.set('sh');
      page.search();
      // Both requests are sent, so both answer and the page itself has to tell old from new.
      const sh = search.last().send();
      page.query.set('shoes');
      page.search();
      const shoes = search.last().send();
      await shoes.answer(searchAnswer('posts', 1, { from: 10 }));
      expect(page.loaded()).toBe(true);
      // Five hits for "sh" come after the one for "shoes" and must not replace it.
      await sh.answer(searchAnswer('posts', 5));
      expect(page.hitsOf('posts').map((p) => p._id)).toEqual(['posts10']);

      // The other way round: the old answer first keeps the spinner.
      page.query.set('hat');
      page.search();
      const hat = search.last().send();
      page.query.set('hats');
      page.search();
      const hats = search.last().send();
      await hat.fail();
      // Even a failure of the older request leaves the spinner to the newer one.
      expect(page.loaded()).toBe(false);
      await hats.answer(searchAnswer('posts', 2, { from: 20 }));
      expect(page.loaded()).toBe(true);
      expect(page.hitsOf('posts')[0]._id).toBe('posts20');
    });

    it('an answer of another kind still lands in its own kind, without ending the newer spinner', async () => {
      const { search, page } = setUp();
      // Sent before the switch to users, so its answer comes while another kind is shown.
      const posts = search.last().send();
      page.segment.set('users');
      page.selectSegment();
      await posts.answer(searchAnswer('posts', 2));
      // Stored although users are shown; no newer search for posts has made it stale.
      expect(page.hitsOf('posts')).toHaveLength(2);
      expect(page.loaded()).toBe(false);
      await search.last().answer(searchAnswer('users', 1));
      expect(page.loaded()).toBe(true);
    });

    it('a failed search keeps the held hits and ends the spinner', async () => {
      const { search, page, logger } = await holding('posts', 3);
      page.search();
      await search.last().fail();
      expect(logger.error).toHaveBeenCalled();
      expect(page.loaded()).toBe(true);
      expect(page.hitsOf('posts')).toHaveLength(3);
    });

    it('a pull keeps the hits on screen, and its full answer turns an ended scroll on again', async () => {
      const { search, page } = await holding('posts', 24);
      page.loadMore(completer(), 'posts');
      // An empty second page ends the scroll, the state the pull has to undo.
      await search.last().answer(searchAnswer('posts', 0));
      expect(page.canLoadMore('posts')).toBe(false);
      const refresher = completer();
      page.search(refresher);
      // Unlike a plain search, one with a refresher does not bring the spinner back; the pull has
      // its own indicator.
      expect(page.loaded()).toBe(true);
      expect(page.hitsOf('posts')).toHaveLength(24);
      await search.last().answer(searchAnswer('posts', 24, { from: 50 }));
      expect(refresher.complete).toHaveBeenCalledOnce();
      // The first page is full again, so the scroll goes by that answer and forgets the earlier
      // empty page.
      expect(page.canLoadMore('posts')).toBe(true);
    });

    it('a pull whose call the next call replaced is completed when that call starts', async () => {
      const { search, page } = await holding('posts', 24);
      const refresher = completer();
      page.search(refresher);
      page.loadMore(completer(), 'posts');
      // The pull is the call before the last and has not been sent, so loadMore takes its place.
      expect(search.calls.at(-2)!.replaced).toBe(true);
      // Just once, and without an answer, since a replaced call never gets one.
      expect(refresher.complete).toHaveBeenCalledOnce();
    });
  });

  // The reported total decides, not the hits: the hits are empty in every case, yet a total of 3
  // or a missing one shows nothing. Tags never show the text.
  it.each([
    ['posts', 0, true],
    ['lists', 0, true],
    ['products', 0, true],
    ['users', 0, true],
    ['tags', 0, false],
    ['posts', 3, false],
    ['posts', undefined, false],
  ] as const)('%s with results %s: "No results" %s', async (kind, results, shown) => {
    const { search, page } = setUp();
    page.segment.set(kind);
    page.selectSegment();
    // Leaves the key out entirely when the total is undefined, as in an answer without one.
    const answer = { [kind]: [], ...(results === undefined ? {} : { results }) };
    await search.last().answer(answer as SearchResults);
    expect(page.noResults(kind)).toBe(shown);
  });

  describe('typing and the bar', () => {
    // onInput is not public, hence the cast. The value may be null, as in an ionInput event of a
    // cleared bar.
    const input = (page: SearchPage, value: string | null) =>
      (page as any).onInput(new CustomEvent('ionInput', { detail: { value } }));

    it('every keystroke searches and logs "search"; only the last request answers', async () => {
      const { search, page, logged } = setUp();
      for (const text of ['s', 'sh', 'sho']) input(page, text);
      // One from the first load and one for each of the three keystrokes.
      expect(logged().filter((e) => e === 'search')).toHaveLength(4);
      // The first load and "s" and "sh" were each replaced before being sent, which leaves one
      // request.
      expect(search.calls.filter((c) => !c.replaced).map((c) => c.query)).toEqual(['sho']);
      await search.last().answer(searchAnswer('posts', 1));
      // The event belongs to an answer, and just one request gets any.
      expect(logged().filter((e) => e === 'qz_search')).toHaveLength(1);
    });

    it('one clear makes one search with the empty query, whatever input event follows it', async () => {
      const { search, page } = setUp();
      input(page, 'shoes');
      // Counted after typing, so the difference below is the work of the clear alone.
      const before = search.search.mock.calls.length;
      page.reset();
      // Both events bring the query the page already holds after the reset, null counting as
      // empty, so neither may search again.
      input(page, '');
      input(page, null);
      expect(search.search.mock.calls.length).toBe(before + 1);
      expect(search.last()).toMatchObject({ query: '', type: 'posts', page: 1 });
    });
  });

  describe('events', () => {
    it('"search:segment" sets the kind without searching; "search:query" fills the bar and searches once', () => {
      const { search, page, events } = setUp();
      page.segment.set('users');
      const before = search.calls.length;
      // A page that wants posts for a query publishes the kind first and the query second. Since
      // the kind alone does not search, the two together cost one request.
      events.publish('search:segment', 'posts');
      expect(page.segment()).toBe('posts');
      expect(search.calls.length).toBe(before);
      events.publish('search:query', 'running');
      expect(page.query()).toBe('running');
      expect(search.calls.length).toBe(before + 1);
      expect(search.last()).toMatchObject({ query: 'running', type: 'posts' });
    });

    it('"post:delete" removes the post but not the total; before any answer it changes nothing', async () => {
      const { search, page, events } = setUp();
      // No posts are held yet, so there is nothing to remove it from; the event must neither fail
      // nor be remembered for the answer that follows.
      events.publish('post:delete', 'posts0');
      await search.last().answer(searchAnswer('posts', 2));
      events.publish('post:delete', 'posts0');
      // An id that is not among the hits leaves them as they are.
      events.publish('post:delete', 'nowhere');
      expect(page.hitsOf('posts').map((p) => p._id)).toEqual(['posts1']);
      // The total stays at 2 with one hit left, because it is the service's count and not the
      // length of the list.
      expect(page.posts()!.results).toBe(2);
    });

    it.each(['user:loggedin', 'user:loggedout'])(
      '"%s" asks again for the shown kind and query, whose hits carry the viewer\'s flags',
      async (topic) => {
        const { search, page, events } = await holding('lists', 2);
        // Set without searching, so the request below can come from the event alone.
        page.query.set('sneaker');
        const before = search.calls.length;
        events.publish(topic);
        expect(search.calls.length).toBe(before + 1);
        expect(search.last()).toMatchObject({ query: 'sneaker', type: 'lists', page: 1 });
        await search.last().answer(searchAnswer('lists', 1));
        expect(page.hitsOf('lists')).toHaveLength(1);
      },
    );

    // The one call left is the first load; a listener still attached would have added a second.
    it('stops listening once destroyed', () => {
      const { search, page, events } = setUp();
      page.ngOnDestroy();
      events.publish('search:query', 'x');
      expect(search.calls).toHaveLength(1);
    });
  });

  it('a tag switches to posts with the tag in the bar, logged in order', async () => {
    const { search, page, logged, analytics } = await holding('tags', 3);
    // Drops what setting up logged, so the list below holds the events of the tag alone.
    analytics.logEvent.mockClear();
    page.selectTag('running');
    expect(page.segment()).toBe('posts');
    expect(page.query()).toBe('running');
    // Choosing the tag runs the same steps as selecting posts, and its own event comes last.
    expect(logged()).toEqual(['qz_search_posts', 'search', 'qz_search_tag']);
    expect(analytics.logEvent).toHaveBeenLastCalledWith('qz_search_tag', 'search', 'click', {
      tag: 'running',
    });
    expect(search.last()).toMatchObject({ query: 'running', type: 'posts', page: 1, limit: 24 });
  });

  it('draws late answers and what other pages ask for with no further input', async () => {
    const { search, events, fixture } = setUp({ drawn: true });
    const el: HTMLElement = fixture!.nativeElement;
    // Looks the tiles up on each call, since the page redraws between the checks.
    const tiles = () => el.querySelectorAll('qz-post-tile').length;
    await search.last().answer(searchAnswer('posts', 24));
    // Waits for the drawing the page schedules itself. The test never calls detectChanges from
    // here on, so a change that does not notify Angular would show as a stale count.
    await fixture!.whenStable();
    expect(tiles()).toBe(24);
    // A tapped hashtag elsewhere: its query goes into the bar and its hits replace these.
    events.publish('search:query', 'running');
    await fixture!.whenStable();
    // The new query puts the spinner back although 24 posts are held.
    expect(el.querySelector('qz-page-spinner')).not.toBeNull();
    expect(el.querySelector<HTMLInputElement>('qz-searchbar input')!.value).toBe('running');
    await search.last().answer(searchAnswer('posts', 24, { results: 50 }));
    await fixture!.whenStable();
    expect(el.querySelector('qz-page-spinner')).toBeNull();
    fixture!.componentInstance.loadMore(completer(), 'posts');
    await search.last().answer(searchAnswer('posts', 2, { from: 24 }));
    await fixture!.whenStable();
    // 24 from the replacing answer and 2 from the next page.
    expect(tiles()).toBe(26);
    events.publish('post:delete', 'posts0');
    await fixture!.whenStable();
    expect(tiles()).toBe(25);
    events.publish('search:segment', 'users');
    await fixture!.whenStable();
    // The event searches nothing; the class follows the chosen kind at once.
    expect(el.querySelector('section.results')!.classList).toContain('users');
  });
});
