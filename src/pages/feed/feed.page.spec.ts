/*
 * Tests how the feed merges pages of posts, and what it shows while requests are open, answered or
 * failed. The faked `getPosts` parks each request in `requests`, and cases settle them one by one,
 * oldest first, through `answer` and `fail`, so they decide what happens between sending and
 * answering. `open` mounts the page with a sign-in state and performs its first entry. Later
 * groups cover a changed sign-in, the timed hint, deletion, post creation, links and the drawn
 * result.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { Events } from '../../platform/events.service';
import { PlatformService } from '../../platform/platform.service';
import { AppConfig } from '../../platform/app-config';
import { CardFakes, cardFakes } from '../../testing/card-fakes';
import { Deferred, deferred } from '../../testing/deferred';
import { settle, useEnglish } from '../../testing/fakes';
import { FakePlatform } from '../../testing/service-fakes';
import { FeedPage, HINT_MS } from './feed.page';

interface Post {
  _id: string;
}
/**
 * Ids count up from 1, newest first: `posts(3)` gives p1, p2, p3. The prefixes 'n' and 'o' keep
 * newer and older posts apart in the expected order.
 */
const posts = (count: number, prefix = 'p'): Post[] =>
  Array.from({ length: count }, (_, i) => ({ _id: prefix + (i + 1) }));
const ids = (list: Post[]) => list.map((p) => p._id);

interface Request {
  params: Record<string, unknown>;
  answer: Deferred<unknown>;
  /**
   * Set by `settleOldest` alone. Cases that resolve `answer` themselves leave it unset and must
   * not use that helper afterwards, or it would pick the same request again.
   */
  done?: boolean;
}

describe('FeedPage', () => {
  let fakes: CardFakes;
  let requests: Request[];
  let events: Events;
  let platform: FakePlatform;
  let signedIn: boolean;
  let select: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    const card = cardFakes();
    fakes = card.fakes;
    requests = [];
    signedIn = true;
    platform = new FakePlatform();
    select = vi.fn(async () => undefined);
    Object.assign(fakes.postService, {
      getPosts: vi.fn((params: Record<string, unknown>) => {
        // The promise stays pending until a case settles it, so several requests can be open at
        // once.
        const answer = deferred();
        requests.push({ params, answer });
        return answer.promise;
      }),
    });
    // Reads `signedIn` at call time, which lets `open` choose the value after this setup.
    Object.assign(fakes.userService, { isLoggedIn: vi.fn(async () => signedIn) });
    Object.assign(fakes.navigator, { t0: { select } });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...card.providers,
        { provide: PlatformService, useValue: platform },
      ],
    });
    useEnglish(TestBed.inject(TranslateService));
    events = TestBed.inject(Events);
  });

  /**
   * The page as the tab shows it first: created, first load, first entry.
   * "unsettled": a user is stored, but the signed-in flag is not set yet.
   */
  async function open(loggedIn: boolean | 'unsettled' = true) {
    // There are two sources of the sign-in state. For 'unsettled', `isLoggedIn` answers true while
    // the flag stays undefined; for true and false both agree. They are set before the page is
    // created, since it may read them at once.
    signedIn = loggedIn !== false;
    fakes.userService.setLoggedIn(loggedIn === 'unsettled' ? undefined : loggedIn);
    const fixture = TestBed.createComponent(FeedPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    // No Ionic outlet runs in the test, so the entry hook is called by hand, while the first page
    // is still unanswered.
    page.ionViewWillEnter();
    await settle();
    const el: HTMLElement = fixture.nativeElement;
    // No detectChanges: the page asks for its own redraw.
    const redraw = async () => {
      await settle();
      await fixture.whenStable();
    };
    return { fixture, page, el, redraw };
  }

  /** Settles the oldest request still open. */
  async function settleOldest(how: (answer: Deferred<unknown>) => void): Promise<Request> {
    // Requests are taken in the order they were sent. With none open the next line throws, so a
    // case cannot pass by answering a request the page never made.
    const request = requests.find((r) => !r.done)!;
    request.done = true;
    how(request.answer);
    // Lets the page take in the answer before the case looks at it.
    await settle();
    return request;
  }
  const answer = (value: unknown) => settleOldest((a) => a.resolve(value));
  const fail = (err: unknown) => settleOldest((a) => a.reject(err));

  // `complete` is the one method of Ionic's refresher and scroll controls these cases watch.
  const loader = () => ({ complete: vi.fn() });

  /** A full first page, then a newer and an older request left open, each with its control. */
  async function pendingBoth(page: FeedPage) {
    // Twenty-four posts equal the page limit, so `morePosts` is true and older posts can still be
    // asked for.
    await answer(posts(24));
    const refresher = loader();
    const scroll = loader();
    // The newer request goes out first, so the next `answer` or `fail` belongs to it and the one
    // after to the older request.
    page.getNextPosts(refresher);
    page.getPreviousPosts(scroll);
    await settle();
    // Counts in the order refresher, scroll: `[1, 1]` means each was ended exactly once.
    const completed = () => [refresher, scroll].map((c) => c.complete.mock.calls.length);
    return { completed };
  }

  // Each row gives the held first page, the operation, its answer, then the expected query, ids
  // and `morePosts`. An older answer is full at 24: 23 posts switch loading on scroll off, 24 keep
  // it on. Newer posts go in front and leave that switch alone, even when 30 arrive.
  describe('merging answers', () => {
    // start: the first page held; then one request of `op` and its answer.
    it.each([
      ['first page, empty', null, 'first', [], { limit: 24 }, [], false],
      ['first page, short', null, 'first', posts(3), { limit: 24 }, ids(posts(3)), false],
      ['first page, full', null, 'first', posts(24), { limit: 24 }, ids(posts(24)), true],
      ['newer, empty', posts(3), 'newer', [], { next: 'p1', limit: 0 }, ids(posts(3)), false],
      [
        'newer, short',
        posts(3),
        'newer',
        posts(2, 'n'),
        { next: 'p1', limit: 0 },
        ['n1', 'n2', 'p1', 'p2', 'p3'],
        false,
      ],
      [
        'newer, full: loading on scroll stays as it was',
        posts(24),
        'newer',
        posts(30, 'n'),
        { next: 'p1', limit: 0 },
        [...ids(posts(30, 'n')), ...ids(posts(24))],
        true,
      ],
      [
        'older, empty',
        posts(24),
        'older',
        [],
        { previous: 'p24', limit: 24 },
        ids(posts(24)),
        false,
      ],
      [
        'older, short',
        posts(24),
        'older',
        posts(23, 'o'),
        { previous: 'p24', limit: 24 },
        [...ids(posts(24)), ...ids(posts(23, 'o'))],
        false,
      ],
      [
        'older, full',
        posts(24),
        'older',
        posts(24, 'o'),
        { previous: 'p24', limit: 24 },
        [...ids(posts(24)), ...ids(posts(24, 'o'))],
        true,
      ],
    ] as const)('%s', async (_, start, op, reply, params, feed, morePosts) => {
      const { page } = await open();
      // Rows for the first page hold null here, so the reply below answers the opening request
      // itself; the others use up that request now.
      if (start) await answer([...start]);
      const scroll = loader();
      if (op === 'newer') page.getNextPosts();
      if (op === 'older') page.getPreviousPosts(scroll);
      await settle();
      const request = await answer([...reply]);
      expect(request.params).toEqual(params);
      expect(ids(page.feed())).toEqual(feed);
      expect(page.morePosts()).toBe(morePosts);
      expect(page.loaded()).toBe(true);
      if (op === 'older') expect(scroll.complete).toHaveBeenCalledOnce();
    });

    it('with an empty feed both cursors are 0, so newer posts go without a query', async () => {
      const { page } = await open();
      await answer([]);
      expect([page.getNextPostId(), page.getPreviousPostId()]).toEqual([0, 0]);
      page.ionViewWillEnter();
      await settle();
      // An empty feed that has loaded still asks for newer posts on entry, with 0 where an id
      // would stand.
      expect(requests[1].params).toEqual({ next: 0, limit: 0 });
    });

    it('skips posts it holds already: overlapping newer requests add each post once', async () => {
      const { page } = await open();
      await answer(posts(2));
      // The entry and the direct call both send before either is answered, so both start from p1
      // and their answers overlap.
      page.ionViewWillEnter();
      page.getNextPosts();
      await settle();
      await answer([{ _id: 'n1' }, { _id: 'p1' }]);
      await answer([{ _id: 'n2' }, { _id: 'n1' }]);
      // The first answer puts n1 before p1. The second brings n1 again, which is skipped, so only
      // n2 goes in front.
      expect(ids(page.feed())).toEqual(['n2', 'n1', 'p1', 'p2']);
      page.getPreviousPosts(loader());
      await settle();
      await answer([{ _id: 'p2' }, { _id: 'o1' }]);
      // The same holds at the other end: p2 is known already and just o1 is appended.
      expect(ids(page.feed())).toEqual(['n2', 'n1', 'p1', 'p2', 'o1']);
    });

    it('a failed newer or older request keeps the feed and ends its control', async () => {
      const { page } = await open();
      const { completed } = await pendingBoth(page);
      await fail(new Error('newer'));
      await fail(new Error('older'));
      expect(ids(page.feed())).toEqual(ids(posts(24)));
      // A failure is not taken for a short answer, so scrolling can ask for older posts again.
      expect(page.morePosts()).toBe(true);
      expect(completed()).toEqual([1, 1]);
      expect(fakes.logger.error).toHaveBeenCalledTimes(2);
    });
  });

  describe('entries', () => {
    it('signed out: loaded at once, no request, also on entry', async () => {
      const { page } = await open(false);
      page.ionViewWillEnter();
      await settle();
      expect(page.loaded()).toBe(true);
      expect(requests).toEqual([]);
    });

    it('the first entry waits for the first page; later entries ask for newer posts', async () => {
      const { page } = await open();
      // `open` has already entered the page once, yet only the opening request exists.
      expect(requests.map((r) => r.params)).toEqual([{ limit: 24 }]);
      await answer(posts(2));
      page.ionViewWillEnter();
      await settle();
      expect(requests.map((r) => r.params)).toEqual([{ limit: 24 }, { next: 'p1', limit: 0 }]);
    });

    it('after a failed first page the next entry asks for it again', async () => {
      const { page } = await open();
      await fail(new Error('down'));
      // Still not loaded, which is why the next entry sends the first-page query again, without a
      // cursor.
      expect(page.loaded()).toBe(false);
      expect(fakes.logger.error).toHaveBeenCalledOnce();
      page.ionViewWillEnter();
      await settle();
      expect(requests.map((r) => r.params)).toEqual([{ limit: 24 }, { limit: 24 }]);
      await answer(posts(1));
      expect(page.loaded()).toBe(true);
      expect(ids(page.feed())).toEqual(['p1']);
    });

    it('reports the screen each time it is shown', async () => {
      const { page } = await open();
      page.ionViewDidEnter();
      expect(fakes.analytics.setCurrentScreen).toHaveBeenCalledWith('feed');
    });
  });

  describe('another sign-in', () => {
    it('empties the feed first: an empty first page leaves nothing of the previous account', async () => {
      const { page } = await open();
      await answer(posts(24));
      events.publish('user:loggedin');
      // Checked with no wait after the event: the feed must be emptied at once, not when the new
      // first page arrives.
      expect([page.loaded(), page.feed(), page.morePosts()]).toEqual([false, [], false]);
      await answer([]);
      expect([page.loaded(), page.feed(), page.morePosts()]).toEqual([true, [], false]);
    });

    it('drops answers of requests started before it, ending their controls', async () => {
      const { page } = await open();
      const { completed } = await pendingBoth(page);
      events.publish('user:loggedin');
      // Three requests are open now and are answered as sent: the old newer one, the old older
      // one, then the new account's first page.
      await answer([{ _id: 'old-newer' }]);
      await answer(posts(24, 'old'));
      await answer([{ _id: 'mine' }]);
      expect(ids(page.feed())).toEqual(['mine']);
      // One post is a short first page. Had the 24 old posts been counted, this would be true.
      expect(page.morePosts()).toBe(false);
      expect(page.newPosts()).toBe(false);
      expect(completed()).toEqual([1, 1]);
    });

    it('a first page from before the sign-in that fails later is no reason to ask again', async () => {
      const { page } = await open();
      events.publish('user:loggedin');
      // This fails the first page of the earlier sign-in, while the second one is still open.
      await fail(new Error('old'));
      await answer(posts(1, 'mine'));
      page.ionViewWillEnter();
      await settle();
      // The last query carries a cursor, so the late failure did not mark the new feed as
      // unloaded.
      expect(requests.map((r) => r.params)).toEqual([
        { limit: 24 },
        { limit: 24 },
        { next: 'mine1', limit: 0 },
      ]);
    });
  });

  describe('the new-posts hint', () => {
    afterEach(() => vi.useRealTimers());

    it('each arrival starts its own timer; the first to expire hides it', async () => {
      const { page } = await open();
      await answer(posts(1));
      // Switched on only after the page has opened; the hint timers started from here on belong to
      // the fake clock.
      vi.useFakeTimers();
      const arrive = async (id: string) => {
        page.getNextPosts();
        // Resolves the latest request directly, without `settleOldest`.
        requests[requests.length - 1].answer.resolve([{ _id: id }]);
        // Advancing by 0 runs the waiting promise callbacks without using up any of the hint's
        // time.
        await vi.advanceTimersByTimeAsync(0);
      };
      await arrive('n1');
      expect(page.newPosts()).toBe(true);
      await vi.advanceTimersByTimeAsync(2000);
      await arrive('n2');
      // The first hint timer started at 0, the second at 2000. This stops 1 ms before the first
      // one ends; the next millisecond hides the hint, although the second timer still has 2000 ms
      // left.
      await vi.advanceTimersByTimeAsync(HINT_MS - 2000 - 1);
      expect(page.newPosts()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.newPosts()).toBe(false);
    });

    it('the hint shows on an arrival and hides by itself when its time is up', async () => {
      const { page, el, fixture } = await open();
      await answer(posts(1));
      const hint = () => el.querySelector('.new-posts')!.classList.contains('show');
      // Only `setTimeout` is faked, so other scheduling, such as animation frames, goes on as
      // usual.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      page.getNextPosts();
      requests[requests.length - 1].answer.resolve([{ _id: 'n1' }]);
      // A short step that lets the answer in and the redraw happen, well before the hint's time is
      // up.
      await vi.advanceTimersByTimeAsync(20);
      expect(hint()).toBe(true);
      // No detectChanges and no tap: the timer's change is drawn.
      await vi.advanceTimersByTimeAsync(HINT_MS);
      await fixture.whenStable();
      expect(hint()).toBe(false);
    });

    it('an answer with nothing new shows no hint; tapping it hides it at once', async () => {
      const { page } = await open();
      await answer(posts(1));
      page.getNextPosts();
      await settle();
      // p1 is held already, so after skipping it nothing is left that counts as an arrival.
      await answer([{ _id: 'p1' }]);
      expect(page.newPosts()).toBe(false);
      page.getNextPosts();
      await settle();
      await answer([{ _id: 'n1' }]);
      expect(page.newPosts()).toBe(true);
      page.scrollTop();
      expect(page.newPosts()).toBe(false);
    });
  });

  it('"post:delete" removes the first post with that id; the cursor follows', async () => {
    const { page } = await open();
    await answer([{ _id: 'a' }, { _id: 'b' }, { _id: 'a' }]);
    events.publish('post:delete', 'nope');
    // The answer held 'a' twice but the feed has it once, so duplicates are also dropped within a
    // single answer. The unknown id removed nothing.
    expect(ids(page.feed())).toEqual(['a', 'b']);
    events.publish('post:delete', 'a');
    expect(ids(page.feed())).toEqual(['b']);
    // The cursor is taken from the current first post, so a deleted id is not used in the next
    // query.
    expect(page.getNextPostId()).toBe('b');
  });

  describe('new post', () => {
    it.each([
      ['web', false, {}],
      ['native app', true, { cssClass: 'fullscreen' }],
    ])(
      'in the %s opens post creation; its closing brings newer posts',
      async (_, native, options) => {
        platform.native = native;
        const { page } = await open();
        await answer(posts(1));
        // The promise is kept instead of awaited, because the newer request it leads to is
        // answered only further down.
        const done = page.createPost();
        await settle();
        expect(fakes.navigator.presentModal).toHaveBeenCalledWith(
          'ModalPage',
          { root: 'CreatePostPage' },
          options,
        );
        expect(requests[1].params).toEqual({ next: 'p1', limit: 0 });
        await answer([{ _id: 'mine' }]);
        await done;
        expect(ids(page.feed())).toEqual(['mine', 'p1']);
      },
    );

    it('a cancelled sign-up opens nothing and asks for nothing', async () => {
      const { page } = await open(false);
      // The sign-up step rejects with `false`. Awaiting `createPost` below also shows that the
      // rejection does not reach the caller.
      fakes.userService.loginProtectedAction.mockRejectedValueOnce(false);
      await page.createPost();
      expect(fakes.navigator.presentModal).not.toHaveBeenCalled();
      expect(requests).toEqual([]);
    });
  });

  describe('links', () => {
    it.each([
      ['faq', 'faqURL', 'qz_faq'],
      ['tos', 'termsURL', 'qz_terms'],
      ['privacy', 'privacyURL', 'qz_privacy'],
    ] as const)('%s opens %s, then logs %s', async (link, url, event) => {
      const { page } = await open();
      // Awaited, as the event is logged after the link has been opened.
      await page[link]();
      expect(fakes.browserService.open).toHaveBeenCalledWith(TestBed.inject(AppConfig)[url]);
      expect(fakes.analytics.logEvent).toHaveBeenCalledWith(event, 'feed');
    });

    it('Find People to Follow selects the Explore tab', async () => {
      const { page } = await open();
      page.explorePeople();
      // Checked without a wait, so the tab change and the event must both happen within the call
      // itself.
      expect(select).toHaveBeenCalledWith(1);
      expect(fakes.analytics.logEvent).toHaveBeenCalledWith('qz_explore_people', 'feed');
    });
  });

  describe('what shows', () => {
    // Reads the drawn page. `hint` says only that the element exists; its `show` class decides
    // whether it is seen, so it is true here even when no post has arrived. `pull` comes from the
    // refresher's `disabled` property, so that element must be present in each state.
    const shown = (el: HTMLElement) => ({
      spinner: !!el.querySelector('qz-page-spinner'),
      hint: !!el.querySelector('.new-posts'),
      cards: el.querySelectorAll('qz-post-card').length,
      footer: !!el.querySelector('.feed-footer'),
      panel: !!el.querySelector('.logged-out'),
      pull: !(el.querySelector('ion-refresher') as HTMLIonRefresherElement).disabled,
      newPost: !!el.querySelector('ion-button.new-post'),
    });

    it.each([
      [
        'signed-in state not settled',
        'unsettled',
        null,
        { spinner: true, hint: false, cards: 0, footer: false, panel: false, pull: false },
      ],
      [
        'signed in, first page on its way',
        true,
        null,
        { spinner: true, hint: true, cards: 0, footer: false, panel: false, pull: false },
      ],
      [
        'signed in with posts',
        true,
        posts(2),
        { spinner: false, hint: true, cards: 2, footer: true, panel: false, pull: true },
      ],
      [
        // Nothing spins for ever: the next entry asks again.
        'signed in, first page failed',
        true,
        new Error('down'),
        { spinner: false, hint: true, cards: 0, footer: false, panel: false, pull: false },
      ],
      [
        'signed in, empty feed',
        true,
        [],
        { spinner: false, hint: true, cards: 0, footer: false, panel: true, pull: false },
      ],
      [
        'signed out',
        false,
        null,
        { spinner: false, hint: false, cards: 0, footer: false, panel: true, pull: false },
      ],
    ] as const)('%s', async (_, loggedIn, first, expected) => {
      fakes.userService.user_id = 'u1';
      const { el, redraw } = await open(loggedIn);
      // An error fails the opening request, an array answers it, and null leaves things as they
      // are. An empty array is truthy, so the empty feed does get its answer.
      if (first instanceof Error) await fail(first);
      else if (first)
        await answer(first.map((p) => ({ ...p, user: { _id: 'u2', username: 'ben' } })));
      await redraw();
      const { newPost, ...rest } = shown(el);
      expect(rest).toEqual(expected);
      // Kept out of the table because it follows the sign-in state alone: 'unsettled' counts as
      // not yet signed in, and a failed first page does not hide the button.
      expect(newPost).toBe(loggedIn === true);
    });
  });
});
