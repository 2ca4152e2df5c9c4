/*
 * Tests the page with requests that stay open until a test answers them, so that answers can
 * arrive late, out of order or after a sign-out. The setup replaces lists, account, rating and
 * search calls with such hand-settled promises, and open() creates the page and enters it once.
 * Tests then publish events or call page methods, settle the pending calls and read the page's
 * signals. Pauses through settle() matter, because the page checks the sign-in state
 * asynchronously before it acts.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { Events } from '../../platform/events.service';
import { PlatformService } from '../../platform/platform.service';
import { BrowserService } from '../../services/browser.service';
import { ListService } from '../../services/list.service';
import { RatingService } from '../../services/rating.service';
import { ListRecord, SearchResults } from '../../services/records';
import { SearchService } from '../../services/search.service';
import { CardFakes, cardFakes } from '../../testing/card-fakes';
import { fakeOverlays } from '../../testing/fake-overlays';
import { settle, useEnglish } from '../../testing/fakes';
import { ListsPage } from './lists.page';

/** Promises the test settles by hand, one per call. */
function calls<T>() {
  // Kept in call order, so made[0] is the first request and last() the newest; before any call
  // last() is undefined.
  const made: { resolve: (value: T) => void; reject: (err: unknown) => void }[] = [];
  const fn = vi.fn(() => new Promise<T>((resolve, reject) => made.push({ resolve, reject })));
  return { fn, made, last: () => made[made.length - 1] };
}

/**
 * Items start empty, so a list made here doesn't count as having saved products unless a test
 * overrides them.
 */
const list = (id: string): ListRecord => ({ _id: id, name: 'List ' + id, users: [], items: [] });

describe('ListsPage', () => {
  let fakes: CardFakes;
  // Read when isLoggedIn is called, not when the mock is made, so a test can set it to false
  // before open().
  let signedIn: boolean;
  let lists: ReturnType<typeof calls<ListRecord[]>>;
  let infos: ReturnType<typeof calls<unknown>>;
  let ratings: ReturnType<typeof calls<boolean>>;
  let searches: ReturnType<typeof calls<SearchResults>>;
  let events: Events;

  beforeEach(() => {
    signedIn = true;
    lists = calls();
    infos = calls();
    ratings = calls();
    searches = calls();
    const shared = cardFakes();
    fakes = shared.fakes;
    // Changes the shared fake in place instead of replacing it, so holders of that object get
    // these methods too.
    Object.assign(fakes.userService, {
      isLoggedIn: vi.fn(async () => signedIn),
      getInfo: infos.fn,
      resendActivation: vi.fn(async () => undefined),
    });
    TestBed.configureTestingModule({
      // Known to the module, so that compiling it resolves the parts the page defers.
      imports: [ListsPage],
      providers: [
        provideIonicAngular(),
        ...shared.providers,
        ...fakeOverlays().providers,
        {
          provide: ListService,
          useValue: { ...fakes.listService, getLists: lists.fn, isEditor: vi.fn(() => false) },
        },
        { provide: RatingService, useValue: { shouldPrompt: ratings.fn } },
        { provide: SearchService, useValue: { search: searches.fn } },
        {
          provide: BrowserService,
          useValue: {
            ...fakes.browserService,
            getBrowser: () => 'other',
            isExtensionInstalled: () => false,
            installExtension: vi.fn(async () => undefined),
          },
        },
        { provide: PlatformService, useValue: { isNative: () => false, isIOS: () => false } },
      ],
    });
    useEnglish(TestBed.inject(TranslateService));
    events = TestBed.inject(Events);
  });

  /** The page as the tab creates it, entered once. */
  async function open() {
    // Done here rather than in beforeEach, since a test may have changed signedIn in between.
    fakes.userService.setLoggedIn(signedIn);
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(ListsPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    // No Ionic outlet runs the lifecycle here, so the hook is called by hand. After settling, a
    // signed-in page has its first requests out but unanswered.
    page.ionViewWillEnter();
    await settle();
    return { fixture, page };
  }

  describe('events', () => {
    // Columns are topic, payload, number of new loads and ids shown at the end. Only an array sent
    // with lists:update is taken as the lists themselves, hence 0 loads and 'p'; an object or no
    // payload leads to a reload, which answers 'a'.
    it.each([
      ['lists:update', undefined, 1, ['a']],
      ['lists:update', [list('p')], 0, ['p']],
      ['lists:update', { _id: 'p' }, 1, ['a']],
      ['list:update', list('x'), 1, ['a']],
      ['list:update', undefined, 1, ['a']],
      ['user:loggedin', undefined, 1, ['a']],
    ])('signed in, %s with %j: %s load(s), then the lists %j', async (topic, payload, n, ids) => {
      const { page } = await open();
      lists.last().resolve([list('a')]);
      await settle();
      // Counts the entry's load, so the difference below is what the event alone caused;
      // slice(before) then answers just those new calls, or none for the array payload.
      const before = lists.fn.mock.calls.length;
      events.publish(topic, payload);
      await settle();
      expect(lists.fn.mock.calls.length - before).toBe(n);
      lists.made.slice(before).forEach((call) => call.resolve([list('a')]));
      await settle();
      expect(page.lists()?.map((l) => l._id)).toEqual(ids);
      expect(page.loaded()).toBe(true);
    });

    it.each([
      ['lists:update', undefined],
      ['lists:update', [list('p')]],
      ['lists:update', { _id: 'p' }],
      ['list:update', list('x')],
      ['list:update', undefined],
      ['user:loggedin', undefined],
    ])('signed out, %s with %j asks for nothing and shows nothing', async (topic, payload) => {
      // Must come before open(), which enters the page and copies the flag to the user service.
      signedIn = false;
      const { page } = await open();
      events.publish(topic, payload);
      await settle();
      expect(lists.fn).not.toHaveBeenCalled();
      expect(infos.fn).not.toHaveBeenCalled();
      expect(page.lists()).toBeUndefined();
      expect(page.loaded()).toBe(false);
    });

    it('a failed first load ends the spinner and turns pull to refresh on; a later one brings the lists', async () => {
      const { fixture, page } = await open();
      // Fails while no lists are held, the case in which the spinner would otherwise have nothing
      // to end it.
      lists.last().reject({ status: 0 });
      await settle();
      await fixture.whenStable();
      const el: HTMLElement = fixture.nativeElement;
      expect(el.querySelector('qz-page-spinner')).toBeNull();
      expect(el.querySelector('ion-refresher')!.hasAttribute('disabled')).toBe(false);
      const refreshed = page.refresh({ target: { complete: async () => undefined } } as never);
      // Not awaiting refresh first is deliberate: its request must already be out at this point,
      // so last() is the new call and not the rejected one.
      lists.last().resolve([list('a')]);
      await refreshed;
      expect([page.loaded(), page.loadFailed(), page.lists()?.map((l) => l._id)]).toEqual([
        true,
        false,
        ['a'],
      ]);
    });

    it('the subscriptions end with the page', async () => {
      const { fixture } = await open();
      // Destroying the fixture runs ngOnDestroy, which unsubscribes; the event after it must not
      // add a load.
      fixture.destroy();
      const before = lists.fn.mock.calls.length;
      events.publish('lists:update');
      await settle();
      expect(lists.fn.mock.calls.length).toBe(before);
    });
  });

  describe('stale answers', () => {
    // Each entry of answers belongs to the request with the same index: the first is the load from
    // open(), a second the reload caused by step. With ['old'] and ['new'], 'new' is resolved
    // first and 'old' afterwards, yet 'new' has to stay.
    it.each([
      {
        name: 'a newer load has started',
        step: () => events.publish('list:update'),
        answers: [['old'], ['new']],
        shown: ['new'],
      },
      {
        name: 'a payload was put in place',
        // Causes no request of its own, so there is one answer to give: the entry's load,
        // overtaken by the payload.
        step: () => events.publish('lists:update', [list('moved')]),
        answers: [['old']],
        shown: ['moved'],
      },
      {
        // The menu deleted "gone" while the entry's load was on its way.
        name: 'a reload follows a deletion',
        step: () => events.publish('lists:update'),
        answers: [['kept', 'gone'], ['kept']],
        shown: ['kept'],
      },
    ])('an answer is dropped when $name since it was sent', async ({ step, answers, shown }) => {
      const { page } = await open();
      step();
      // The reload starts only after the sign-in check resolves; without this pause lists.made[1]
      // would not exist yet.
      await settle();
      // Answered in the order sent, the first one last: it arrives after the newer state.
      answers
        .map((ids, i) => () => lists.made[i].resolve(ids.map(list)))
        .reverse()
        .forEach((answer) => answer());
      await settle();
      expect(page.lists()?.map((l) => l._id)).toEqual(shown);
      expect(page.loaded()).toBe(true);
    });

    it('a payload while a search is pending leaves the search’s spinner', async () => {
      const { page } = await open();
      lists.last().resolve([list('a')]);
      await settle();
      page.ownSearch.query.set('a');
      // Left unanswered, so loaded stays false. The payload sets loaded only when no lists were
      // held before, and here 'a' already was.
      page.ownSearch.search();
      events.publish('lists:update', [list('b')]);
      await settle();
      expect(page.lists()?.map((l) => l._id)).toEqual(['b']);
      expect(page.loaded()).toBe(false);
    });

    it('a failed load keeps the grid that was shown', async () => {
      const { page } = await open();
      lists.last().resolve([list('a')]);
      await settle();
      events.publish('lists:update');
      await settle();
      // getLists throws before it touches the lists or loaded, so the old grid survives, and
      // load() logs the error instead of passing it on.
      lists.last().reject(new Error('500'));
      await settle();
      expect(page.lists()?.map((l) => l._id)).toEqual(['a']);
      expect(page.loaded()).toBe(true);
      expect(fakes.logger.error).toHaveBeenCalled();
    });
  });

  it('signing out drops everything of the previous user, answers on their way too', async () => {
    const { page } = await open();
    // Fills the state that the sign-out has to empty: lists, user, rating prompt and, further
    // down, a search with one hit.
    lists.last().resolve([list('mine')]);
    infos.last().resolve({ _id: 'u1', email: 'ana@example.com', activated: false });
    ratings.last().resolve(true);
    await settle();
    page.ownSearch.query.set('secret');
    page.ownSearch.search();
    searches.last().resolve({ mylists: [list('hit')], results: 1 });
    await settle();
    expect(page.ownSearch.hits('mylists')).toHaveLength(1);

    // Another entry is on its way when the user signs out.
    page.ionViewWillEnter();
    await settle();
    events.publish('user:loggedout');
    // These answers come after the sign-out dropped the page's tokens, so applying one of them
    // would bring back the previous user's data.
    lists.last().resolve([list('mine')]);
    infos.last().resolve({ _id: 'u1' });
    ratings.last().resolve(true);
    await settle();

    expect(page.lists()).toBeUndefined();
    expect(page.user()).toBeUndefined();
    expect([page.loaded(), page.hasSavedProducts(), page.showRatingRequest()]).toEqual([
      false,
      false,
      false,
    ]);
    expect(page.ownSearch.query()).toBe('');
    expect(page.ownSearch.mylists()).toBeUndefined();
  });

  // Typing is told from the clear control by the inner event in detail, not by the value: an empty
  // value with an event still searches. Without one the handler returns early and the query keeps
  // its 'a'.
  it.each([
    ['typing the last character away searches', { value: '', event: new Event('input') }, 1],
    ['typing searches', { value: 'ab', event: new Event('input') }, 1],
    ['the clear control only resets', { value: '' }, 0],
  ])('%s', async (_, detail, searched) => {
    const { page } = await open();
    page.ownSearch.query.set('a');
    // The cast reaches a protected handler that the template normally calls.
    (page as any).onSearchInput(new CustomEvent('ionInput', { detail }));
    expect(searches.fn).toHaveBeenCalledTimes(searched);
    expect(page.ownSearch.query()).toBe(searched ? detail.value : 'a');
  });

  it('lists with a saved item anywhere have saved products; empty ones do not', async () => {
    const { page } = await open();
    // Covers both forms of no items, an empty array and undefined; neither may count or throw.
    lists.last().resolve([list('a'), { ...list('b'), items: undefined }]);
    await settle();
    expect(page.hasSavedProducts()).toBe(false);
    events.publish('list:update');
    await settle();
    // One item in the second list is enough, even though the first is empty.
    lists.last().resolve([list('a'), { ...list('b'), items: [{ _id: 'i1' }] }]);
    await settle();
    expect(page.hasSavedProducts()).toBe(true);
  });
});
