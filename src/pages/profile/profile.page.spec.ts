/*
 * Exercises ProfilePage with fake services in place of the network, the navigator and the logger.
 * `setUp` configures TestBed and returns the fakes with two ways to get a page: `open` constructs
 * the class and runs ngOnInit without a template, for state and requests, while `draw` renders it,
 * for what reaches the screen. `showing` builds on `open` and hands over a page whose profile and
 * first posts have arrived. Opening starts the first requests, so answers for them have to be
 * queued beforehand; `settle` lets pending promises run, and `deferred` holds an answer back until
 * the test releases it.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Events } from '../../platform/events.service';
import { Navigator } from '../../platform/navigator.service';
import { PlatformService } from '../../platform/platform.service';
import { AnalyticsService } from '../../services/analytics.service';
import { BrowserService } from '../../services/browser.service';
import { Logger } from '../../platform/logger.service';
import { MetaService } from '../../services/meta.service';
import { UserRecord } from '../../services/user.models';
import { UserService } from '../../services/user.service';
import {
  fakeAnalytics,
  fakeLogger,
  fakeNavigator,
  fakeUserService,
  settle,
  textOf,
  useEnglish,
} from '../../testing/fakes';
import { deferred } from '../../testing/deferred';
import { FakePlatform } from '../../testing/service-fakes';
import { ProfileSegment } from './profile-segments';
import { ProfilePage } from './profile.page';

/**
 * By default this is somebody else: 'u2' differs from the signed-in 'u1' of `setUp`. The follower
 * count of 1, the post count of 24 and `following: false` are the starting values that later
 * expectations count from. `change` is spread last, so it wins.
 */
const record = (change: Partial<UserRecord> = {}): UserRecord => ({
  _id: 'u2',
  username: 'ben',
  name: 'Ben',
  description: '',
  url: '',
  followers_count: 1,
  following: false,
  post_count: 24,
  ...change,
});

/**
 * Ids run on from `from`: entries('po', 24, 2) gives 'po24' and 'po25', so successive pages hold
 * no duplicate ids.
 */
const entries = (kind: string, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ _id: kind + (from + i) }));

/**
 * `signedIn: null` means signed out; the cast widens the type so that null is accepted. `drawn`
 * adds the Ionic and translation providers for tests that render the template.
 */
function setUp({ signedIn = 'u1' as string | null, drawn = false } = {}) {
  // The login mock reads `userService.user_id` when called, so a test can change the user midway.
  // The segment mocks answer with an empty page unless a test queues something else.
  const userService = Object.assign(fakeUserService(), {
    isLoggedIn: vi.fn(async () => !!userService.user_id),
    getInfo: vi.fn(async (_id?: string) => record()),
    getPosts: vi.fn(async (_id: string, _page?: number, _limit?: number) => [] as any[]),
    getLists: vi.fn(async (_id: string, _page?: number, _limit?: number) => [] as any[]),
    getLikes: vi.fn(async (_id: string, _page?: number, _limit?: number) => [] as any[]),
  });
  // The signed-in state lives in three places: the id field, the `getUserId` answer and the
  // logged-in flag. They are set together here so that the page gets the same answer from
  // whichever it asks.
  userService.user_id = signedIn;
  userService.getUserId.mockImplementation(async () => userService.user_id);
  userService.setLoggedIn(!!signedIn);
  const navigator = fakeNavigator();
  // Appends a visible suffix, so a test can tell that an address went through `setUTMSource`
  // before it was opened.
  const browser = {
    setUTMSource: vi.fn((url: string) => url + '?utm_source=pinnory'),
    open: vi.fn(async (_url: string) => undefined),
  };
  const meta = { updateTags: vi.fn() };
  const analytics = fakeAnalytics();
  const logger = fakeLogger();
  TestBed.configureTestingModule({
    providers: [
      { provide: UserService, useValue: userService },
      { provide: Navigator, useValue: navigator },
      { provide: BrowserService, useValue: browser },
      { provide: MetaService, useValue: meta },
      { provide: AnalyticsService, useValue: analytics },
      { provide: Logger, useValue: logger },
      { provide: PlatformService, useValue: new FakePlatform() },
      ...(drawn ? [provideIonicAngular(), provideTranslateService({ fallbackLang: 'en' })] : []),
    ],
  });
  // Comes after the configuration, because the first `inject` fixes the TestBed's providers.
  if (drawn) useEnglish(TestBed.inject(TranslateService));
  const events = TestBed.inject(Events);
  const open = (params: Record<string, unknown>) => {
    // The injection context lets the class be constructed outside a component tree. The parameters
    // are set before ngOnInit, in the order Angular uses for inputs. The page is returned before
    // its answers arrive, so tests settle before checking loaded data.
    const page = TestBed.runInInjectionContext(() => new ProfilePage());
    page.params = params;
    page.ngOnInit();
    return page;
  };
  /** The page drawn as the stack draws it: parameters first, then Angular alone redraws. */
  const draw = (params: Record<string, unknown>) => {
    const fixture = TestBed.createComponent(ProfilePage);
    fixture.componentInstance.params = params;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Queries the element anew on each call, so it reads what is drawn now, not what was there
    // when the page was created.
    const shows = (selector: string) => textOf(el.querySelector(selector));
    return { fixture, page: fixture.componentInstance, el, shows };
  };
  return { userService, navigator, browser, meta, logger, events, open, draw };
}

/** A profile of ben whose posts segment holds `count` posts. */
async function showing(count: number, { own = false } = {}) {
  // The answers are queued before `open`, which starts the requests. For the own profile,
  // `getInfo` keeps answering with 'u1', the signed-in id, even on a reload. The posts answer
  // serves one call; further calls fall back to the empty page.
  const t = setUp();
  if (own) t.userService.getInfo.mockResolvedValue(record({ _id: 'u1', username: 'ana' }));
  t.userService.getPosts.mockResolvedValueOnce(entries('po', 0, count));
  const page = t.open({ user_id: own ? 'me' : 'ben' });
  await settle();
  return { ...t, page };
}

describe('ProfilePage', () => {
  it('the Profile tab while signed out: the sign-up panel and no request', async () => {
    const { userService, open } = setUp({ signedIn: null });
    const page = open({ user_id: 'me', isTabRoot: true });
    // Settling first makes the next check meaningful: a request that was merely late would have
    // been seen by now.
    await settle();
    expect(userService.getInfo).not.toHaveBeenCalled();
    expect((page as any).showSignupPanel()).toBe(true);
    expect(page.isTabRoot()).toBe(true);
  });

  it('another user’s profile signed out loads and is no own profile', async () => {
    const { userService, open } = setUp({ signedIn: null });
    const page = open({ user_id: 'ben' });
    await settle();
    // The name from the route is passed on as it is; it is the record in the answer that brings
    // the `_id`.
    expect(userService.getInfo).toHaveBeenCalledWith('ben');
    expect(page.isOwnUser()).toBe(false);
    expect((page as any).showSignupPanel()).toBe(false);
  });

  it('loads in sequence: the profile, its tags, then the first posts by the user’s _id', async () => {
    const { userService, meta, open } = setUp();
    // Keeps the profile pending, so the first check proves that posts wait for it and are not
    // requested alongside.
    const info = deferred<UserRecord>();
    userService.getInfo.mockReturnValueOnce(info.promise);
    const page = open({ user_id: 'ben' });
    await settle();
    expect(userService.getPosts).not.toHaveBeenCalled();
    info.resolve(record({ profile_image: 'https://img.example/b.jpg' }));
    await settle();
    expect(meta.updateTags).toHaveBeenCalledWith([
      { property: 'og:type', content: 'product' },
      { property: 'og:title', content: 'ben' },
      { property: 'og:url', content: 'http://go.pinnory.com/u/ben' },
      { property: 'og:description', content: '' },
      { property: 'og:image', content: 'https://img.example/b.jpg' },
    ]);
    // 'u2' comes from the loaded record, not from the route's 'ben'. The first page is 1, with a
    // limit of 24.
    expect(userService.getPosts).toHaveBeenCalledWith('u2', 1, 24);
    // An empty array and not undefined: the segment was answered, with nothing in it.
    expect(page.posts()).toEqual([]);
  });

  it('a failed profile request asks for nothing else', async () => {
    const { userService, meta, logger, open } = setUp();
    // Without a record there is no `_id` to ask for segments with, so no posts request may follow,
    // and all three segments have to be marked as failed.
    userService.getInfo.mockRejectedValueOnce(new Error('down'));
    const page = open({ user_id: 'ben' });
    await settle();
    expect(logger.error).toHaveBeenCalled();
    expect(meta.updateTags).not.toHaveBeenCalled();
    expect(userService.getPosts).not.toHaveBeenCalled();
    expect(page.user()).toBeUndefined();
    // No segment spins for ever.
    expect(page.failed()).toEqual({ posts: true, lists: true, likes: true });
    expect(page.profileFailed()).toBe(true);
  });

  it('the own username becomes the own profile once its record arrives', async () => {
    const { userService, open } = setUp();
    userService.getInfo.mockResolvedValueOnce(record({ _id: 'u1', username: 'ana' }));
    const page = open({ user_id: 'ana' });
    // Checked before any promise has settled: 'ana' is just a name at this point. It becomes the
    // own profile when the record's 'u1' matches the signed-in id.
    expect(page.isOwnUser()).toBe(false);
    await settle();
    expect(page.isOwnUser()).toBe(true);
  });

  describe('segments', () => {
    it('a segment whose first page is on its way is not asked again', async () => {
      const { userService, open } = setUp();
      const posts = deferred<any[]>();
      // Leaves the first posts page on its way, so that selecting Posts again below meets a
      // pending request.
      userService.getPosts.mockReturnValueOnce(posts.promise);
      const page = open({ user_id: 'ben' });
      await settle();
      const lists = deferred<any[]>();
      userService.getLists.mockReturnValueOnce(lists.promise);
      // The calls follow each other without an await, so the second 'Lists' finds the first still
      // pending, and 'Posts' finds the request made by opening the page. Each service is therefore
      // called once.
      for (const name of ['Lists', 'Lists', 'Posts']) page.loadSegment(name);
      expect(userService.getLists).toHaveBeenCalledOnce();
      expect(userService.getPosts).toHaveBeenCalledOnce();
      // Answered in the reverse order of asking, and each answer must still land in its own
      // segment.
      lists.resolve(entries('l', 0, 2));
      posts.resolve(entries('po', 0, 3));
      await settle();
      expect(page.lists()).toHaveLength(2);
      expect(page.posts()).toHaveLength(3);
      // Loaded segments are shown without a request; an empty one is asked again.
      page.loadSegment('Posts');
      // Likes are answered with an empty page, which counts as nothing held, so the second
      // selection asks again. The settle in between is needed: while the first request was
      // pending, the second would be dropped.
      page.loadSegment('Likes');
      await settle();
      page.loadSegment('Likes');
      expect(userService.getPosts).toHaveBeenCalledOnce();
      expect(userService.getLikes).toHaveBeenCalledTimes(2);
    });

    it('a failed first page ends the spinner, and selecting the segment asks again', async () => {
      const { page, userService, logger } = await showing(3);
      userService.getLists.mockRejectedValueOnce(new Error('down'));
      // `loadSegment` passes the failure on to its caller, so it has to be caught here or the test
      // itself would fail.
      await page.loadSegment('Lists').catch((err) => logger.error(err));
      // Still undefined, because a failed request adds nothing, not even an empty list.
      expect(page.lists()).toBeUndefined();
      expect(page.failed().lists).toBe(true);
      userService.getLists.mockResolvedValueOnce(entries('l', 0, 1));
      await page.loadSegment('Lists');
      expect(page.lists()).toHaveLength(1);
      // The failed mark is taken off when the new request starts, so the successful retry leaves
      // it false.
      expect(page.failed().lists).toBe(false);
    });

    // posts loaded first, scroll on, next page, scroll on after it
    it.each([
      [24, true, 0, false],
      [24, true, 24, true],
      [24, true, 23, false],
      [23, false, undefined, false],
      [0, false, undefined, false],
    ] as const)(
      '%i posts: scroll %s; a next page of %s leaves it %s',
      async (first, onFirst, next, onNext) => {
        // The limit is 24. With 24 posts scrolling is on: a next page of 24 keeps it on, while 23
        // or 0 entries are fewer than the limit and end it. With 23 or 0 posts at first it is off
        // from the start, so those rows request no next page.
        const { page, userService } = await showing(first);
        const enabled = (s: ProfileSegment) => (page as any).scrollEnabled(s);
        expect(enabled('posts')).toBe(onFirst);
        if (next !== undefined) {
          userService.getPosts.mockResolvedValueOnce(entries('po', first, next));
          const scroll = { complete: vi.fn() };
          await page.loadInfinite('posts', scroll);
          // The counter starts at 1 and is raised before the request, so the first scroll asks for
          // page 2.
          expect(userService.getPosts).toHaveBeenLastCalledWith('u2', 2, 24);
          expect(scroll.complete).toHaveBeenCalledOnce();
          expect(page.posts()).toHaveLength(first + next);
        }
        expect(enabled('posts')).toBe(onNext);
        // Ending the scroll of posts must leave the other segments alone: lists have no mark and
        // their counter is still at 1.
        expect(page.infiniteScrollDisabled().lists).toBeUndefined();
        expect(page.listsPage).toBe(1);
      },
    );

    it('each segment pages by its own counter', async () => {
      const { page, userService } = await showing(24);
      // Two full pages after the first: entries 24 to 47, then 48 to 71. Being full, they leave
      // the scroll enabled.
      for (const from of [24, 48]) {
        userService.getPosts.mockResolvedValueOnce(entries('po', from, 24));
        await page.loadInfinite('posts', { complete: vi.fn() });
      }
      // The second argument of each call is the page number, the opening request included.
      expect(userService.getPosts.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
      expect(page.postsPage).toBe(3);
      expect(page.listsPage).toBe(1);
    });

    it('a failed next page lowers the counter, so the same page is asked for again', async () => {
      const { page, userService, logger } = await showing(24);
      userService.getPosts.mockRejectedValueOnce(new Error('down'));
      const scroll = { complete: vi.fn() };
      await page.loadInfinite('posts', scroll);
      expect(logger.error).toHaveBeenCalled();
      expect(scroll.complete).toHaveBeenCalledOnce();
      // The counter went from 1 to 2 for the request and back to 1 on its failure. No end mark was
      // set, so with 24 posts held the scroll stays enabled and the next one asks for page 2
      // again.
      expect(page.postsPage).toBe(1);
      expect((page as any).scrollEnabled('posts')).toBe(true);
      await page.loadInfinite('posts', { complete: vi.fn() });
      expect(userService.getPosts).toHaveBeenLastCalledWith('u2', 2, 24);
    });
  });

  describe('events', () => {
    it.each([
      [true, 'lowers'],
      [false, 'keeps'],
    ] as const)(
      '"post:delete" on own %s removes the post and its likes, and %s the count',
      async (own, _count) => {
        const { page, events } = await showing(3, { own });
        // One liked post that is about to be deleted, a liked list and another liked post: just
        // the first may go. The list entry has no `post`, so the filter has to cope with that.
        page.likes.set([
          { post: { _id: 'po1' } },
          { list: { _id: 'l1' } },
          { post: { _id: 'po9' } },
        ]);
        const before = page.user()!.post_count!;
        // Handlers run while `publish` is running, so the checks follow without settling.
        events.publish('post:delete', 'po1');
        expect(page.posts()!.map((p) => p._id)).toEqual(['po0', 'po2']);
        expect(page.likes()!.map((e) => e.post?._id ?? e.list?._id)).toEqual(['l1', 'po9']);
        // On the own profile 24 becomes 23; on ben's it stays 24, even though the post left the
        // tiles in both cases.
        expect(page.user()!.post_count).toBe(own ? before - 1 : before);
      },
    );

    it.each([
      [true, 'the payload'],
      [false, 'its own user'],
    ] as const)('"user:update" on own %s shows %s', async (own, _shows) => {
      const { page, events } = await showing(0, { own });
      const shown = page.user();
      const update = record({ _id: 'u1', username: 'ana', profile_image: 'new' });
      events.publish('user:update', update);
      // Compares identity, not content: the own profile shows the very object that was published,
      // and ben's page keeps the object it had.
      expect(page.user()).toBe(own ? update : shown);
    });

    it('"user:loggedout" clears the page back to its start', async () => {
      const { page, events } = await showing(24);
      // Segment, counter and end mark are moved off their starting values first, as a reset could
      // not be seen otherwise.
      page.segment.set('lists');
      page.postsPage = 3;
      page.infiniteScrollDisabled.set({ posts: true });
      events.publish('user:loggedout');
      expect(page.user()).toBeUndefined();
      expect(page.ownUserId()).toBeUndefined();
      expect(page.posts()).toBeUndefined();
      expect(page.segment()).toBe('posts');
      expect(page.postsPage).toBe(1);
      expect(page.infiniteScrollDisabled()).toEqual({});
    });

    it('"user:loggedin" clears segments, counters and ended marks, drops older answers and loads anew', async () => {
      const { page, events, userService } = await showing(24);
      const oldPage = deferred<any[]>();
      // Queued answers are used in order. This one goes to the scroll request started below; the
      // fresh one is queued after that call, so it serves the reload triggered by the login event.
      userService.getPosts.mockReturnValueOnce(oldPage.promise);
      const scroll = { complete: vi.fn() };
      const more = page.loadInfinite('posts', scroll);
      page.infiniteScrollDisabled.set({ lists: true });
      userService.getPosts.mockResolvedValueOnce(entries('fresh', 0, 2));
      events.publish('user:loggedin');
      // The old entries are gone at once, before any new answer has arrived.
      expect(page.posts()).toBeUndefined();
      expect(page.postsPage).toBe(1);
      expect(page.infiniteScrollDisabled()).toEqual({});
      // The old page arrives after the reset. Its 24 entries must not be added, or they would mix
      // with the two fresh ones.
      oldPage.resolve(entries('old', 0, 24));
      await more;
      await settle();
      expect(userService.getInfo).toHaveBeenCalledTimes(2);
      expect(page.posts()!.map((p) => p._id)).toEqual(['fresh0', 'fresh1']);
      // The scroll element is completed although its answer was dropped; otherwise its spinner
      // would go on turning.
      expect(scroll.complete).toHaveBeenCalledOnce();
    });

    it('a destroyed page hears no more', async () => {
      const { page, events } = await showing(2);
      // Called by hand, since no fixture destroys a page made by `open`. The record surviving the
      // logout event shows that the handler is gone.
      page.ngOnDestroy();
      events.publish('user:loggedout');
      expect(page.user()).toBeDefined();
    });
  });

  describe('follow', () => {
    it('follows behind the gate and writes the count into the shown record', async () => {
      const { page, userService } = await showing(0);
      // The answer says 5 where the record says 1, so a page that merely added one would show 2
      // and fail. The answer of 4 after unfollowing is checked in the same way.
      userService.followUser.mockResolvedValueOnce({ followers_count: 5 });
      await page.followUser();
      expect(userService.loginProtectedAction).toHaveBeenCalled();
      expect(userService.followUser).toHaveBeenCalledWith('u2');
      expect(page.user()).toMatchObject({ followers_count: 5, following: true });
      userService.unfollowUser.mockResolvedValueOnce({ followers_count: 4 });
      await page.unfollowUser();
      expect(page.user()).toMatchObject({ followers_count: 4, following: false });
    });

    it('a cancelled sign-up sends nothing and says nothing', async () => {
      const { page, userService, logger } = await showing(0);
      // The gate rejects with plain `false` instead of an Error, and that value reaches the logger
      // unchanged.
      userService.loginProtectedAction.mockRejectedValueOnce(false);
      await page.followUser();
      expect(userService.followUser).not.toHaveBeenCalled();
      expect(logger.error).toHaveBeenCalledWith(false);
      expect(page.user()!.following).toBe(false);
    });

    it('the gate signing in the very user shown sends nothing', async () => {
      const { page, userService } = await showing(0);
      // The viewer signs in at the gate as 'u2', the user being shown. The check for the own
      // profile must therefore use the id as it stands after the gate, or the user would follow
      // themselves.
      userService.loginProtectedAction.mockImplementationOnce(async () => {
        userService.user_id = 'u2';
        return true;
      });
      await page.followUser();
      expect(userService.followUser).not.toHaveBeenCalled();
    });

    it('the answer goes into the record shown when it arrives', async () => {
      const { page, userService } = await showing(0);
      const answer = deferred<{ followers_count: number }>();
      userService.followUser.mockReturnValueOnce(answer.promise);
      const following = page.followUser();
      // Lets the follow get past the gate, so its request is already pending when the record is
      // replaced.
      await settle();
      const reloaded = record({ followers_count: 1 });
      // Stands in for a reload between request and answer. The count of 2 and the mark must end up
      // in the record held at the end.
      page.user.set(reloaded);
      answer.resolve({ followers_count: 2 });
      await following;
      expect(page.user()).toMatchObject({ _id: 'u2', followers_count: 2, following: true });
    });

    it('a failed follow changes nothing', async () => {
      const { page, userService } = await showing(0);
      userService.followUser.mockRejectedValueOnce(new Error('down'));
      await page.followUser();
      expect(page.user()).toMatchObject({ followers_count: 1, following: false });
    });
  });

  describe('drawn without further input', () => {
    it('late answers: the record, then its posts, then a follow', async () => {
      const t = setUp({ drawn: true });
      const info = deferred<UserRecord>();
      t.userService.getInfo.mockReturnValueOnce(info.promise);
      t.userService.getPosts.mockResolvedValueOnce(entries('po', 0, 2));
      const { fixture, el, shows } = t.draw({ user_id: 'ben' });
      await fixture.whenStable();
      // The record is still held back, so the header has nothing but its spinner to show.
      expect(el.querySelector('.profile-header ion-spinner')).not.toBeNull();
      info.resolve(record());
      await settle();
      await fixture.whenStable();
      expect(shows('.profile-header .name')).toBe('Ben');
      // One tile per post, drawn without a `detectChanges` call after the first: the changed
      // signals alone have to cause the redraw.
      expect(el.querySelectorAll('qz-post-tile')).toHaveLength(2);
      const follow = deferred<{ followers_count: number }>();
      t.userService.followUser.mockReturnValueOnce(follow.promise);
      // Clicks the drawn button instead of calling the method, so the template's binding is
      // covered too.
      el.querySelector<HTMLElement>('ion-button.follow')!.click();
      await settle();
      follow.resolve({ followers_count: 2 });
      await settle();
      await fixture.whenStable();
      // Button and count both change with the answer: 'follow' gives way to 'unfollow', and 1
      // becomes 2.
      expect(el.querySelector('ion-button.unfollow')).not.toBeNull();
      expect(shows('.counts .followers strong')).toBe('2');
    });

    it('events from elsewhere: a changed own record and a deleted post', async () => {
      const t = setUp({ drawn: true });
      t.userService.getInfo.mockResolvedValue(record({ _id: 'u1', username: 'ana', name: 'Ana' }));
      t.userService.getPosts.mockResolvedValueOnce(entries('po', 0, 2));
      const { fixture, el, shows } = t.draw({ user_id: 'me' });
      await settle();
      await fixture.whenStable();
      // Published from outside any click or request of the page, so the new name appears just if
      // the event itself leads to a redraw.
      t.events.publish('user:update', record({ _id: 'u1', username: 'ana', name: 'Ana G.' }));
      await fixture.whenStable();
      expect(shows('.profile-header .name')).toBe('Ana G.');
      t.events.publish('post:delete', 'po0');
      await fixture.whenStable();
      expect(el.querySelectorAll('qz-post-tile')).toHaveLength(1);
      // The number comes from the record, not from the tiles: the update carried a count of 24 and
      // the deletion lowered it to 23, while a single tile is left.
      expect(shows('ion-segment-button[value="posts"] strong')).toBe('23');
    });
  });

  describe('openings', () => {
    it.each([
      [{ _id: 'u1', name: 'Saved' }, true],
      [undefined, false],
    ])('Edit Profile dismissed with %s: replaced %s', async (result, replaced) => {
      const { page, navigator } = await showing(0, { own: true });
      const shown = page.user();
      // The modal's promise resolves with the data it was dismissed with; undefined stands for
      // closing without saving.
      navigator.presentModal.mockResolvedValueOnce(result);
      page.editProfile();
      // `editProfile` is not awaited, so the dismissed result is applied during this settle.
      await settle();
      expect(navigator.presentModal).toHaveBeenCalledWith('EditProfilePage', {
        user_id: 'me',
        user: shown,
      });
      // Again by identity: a saved record replaces the shown one as it is, and a dismissal without
      // data leaves the old object in place.
      expect(page.user()).toBe(replaced ? result : shown);
    });

    it('settings and the follower lists open in modal wrappers', async () => {
      const { page, navigator } = await showing(0);
      page.settings();
      page.openFollowers();
      page.openFollowing();
      // Compares the whole call list, so an extra call or a different order fails too. The list
      // type is the one thing that differs between the two follower openings; both pass the shown
      // user's `_id`.
      expect(navigator.presentModal.mock.calls).toEqual([
        ['ModalPage', { root: 'SettingsPage' }],
        ['ModalPage', { root: 'UserListPage', type: 'followers', user: 'u2' }],
        ['ModalPage', { root: 'UserListPage', type: 'following', user: 'u2' }],
      ]);
    });

    it.each([
      ['https://ben.example', 'https://ben.example?utm_source=pinnory'],
      ['', undefined],
    ])('the web address %j opens %s through the browser service', async (url, opened) => {
      const { page, browser } = await showing(0);
      // Written straight into the shown record, which works because `openURL` reads the address
      // when it is called.
      page.user()!.url = url;
      page.openURL();
      // With an empty address nothing may be opened, not even the bare suffix that the fake would
      // append to it.
      if (opened) expect(browser.open).toHaveBeenCalledWith(opened);
      else expect(browser.open).not.toHaveBeenCalled();
    });
  });
});
