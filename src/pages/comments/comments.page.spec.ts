/*
 * Tests the comments page against fake services, mostly as a bare class built in an injection
 * context and, in the last group, as a rendered component. setUp supplies the fakes and a page for
 * one post; showing goes a step further and enters that page with a given number of comments. Ids
 * are numbered, so a test can tell older comments from newer ones and create overlaps on purpose.
 * Where something must happen between a request and its answer, the answer is held back with
 * deferred.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Events } from '../../platform/events.service';
import { HapticsAdapter } from '../../platform/haptics';
import { Navigator } from '../../platform/navigator.service';
import { PlatformService } from '../../platform/platform.service';
import { AnalyticsService } from '../../services/analytics.service';
import { CommentService } from '../../services/comment.service';
import { Logger } from '../../platform/logger.service';
import { CommentLikeAnswer, CommentRecord } from '../../services/records';
import { FakeHapticsAdapter } from '../../testing/fake-haptics.adapter';
import { fakeOverlays } from '../../testing/fake-overlays';
import { fakeAnalytics, fakeLogger, settle, textOf, useEnglish } from '../../testing/fakes';
import { deferred } from '../../testing/deferred';
import { FakePlatform } from '../../testing/service-fakes';
import { CommentsPage } from './comments.page';

/**
 * Builds comments with consecutive ids starting at from: comments(90, 10) gives c90 to c99, and
 * comments(100, 1) gives c100. Each call makes new objects, so a repeated comment can be
 * recognised only by its _id, not by reference.
 */
const comments = (from: number, count: number): CommentRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    _id: 'c' + (from + i),
    user: { _id: 'u2', username: 'ben' },
    message: 'hi ' + (from + i),
    like_count: 0,
    liked: false,
  }));

/**
 * Builds the fakes and a page that has no view. Angular runs no lifecycle hooks on such a page, so
 * ngOnInit is called here by hand and the tests call ionViewWillEnter and ngOnDestroy themselves.
 * With render set, Ionic's own providers are added as well, for the component created later.
 */
function setUp({ render = false } = {}) {
  const commentService = {
    getComments: vi.fn(async (_q: Record<string, unknown>) => [] as CommentRecord[]),
    postComment: vi.fn(async (_b: Record<string, unknown>) => [] as CommentRecord[]),
    likeComment: vi.fn(
      async (_id: string) => ({ liked: true, liked_count: 1 }) as CommentLikeAnswer,
    ),
    unlikeComment: vi.fn(
      async (_id: string) => ({ liked: false, liked_count: 0 }) as CommentLikeAnswer,
    ),
  };
  const navigator = {
    push: vi.fn(async (..._a: unknown[]) => true),
    presentPopover: vi.fn(async (..._a: unknown[]) => undefined),
  };
  const overlays = fakeOverlays();
  const analytics = fakeAnalytics();
  const logger = fakeLogger();
  const haptics = new FakeHapticsAdapter();
  TestBed.configureTestingModule({
    providers: [
      ...(render ? [provideIonicAngular()] : []),
      provideTranslateService({ fallbackLang: 'en' }),
      ...overlays.providers,
      { provide: CommentService, useValue: commentService },
      { provide: Navigator, useValue: navigator },
      { provide: AnalyticsService, useValue: analytics },
      { provide: Logger, useValue: logger },
      { provide: HapticsAdapter, useValue: haptics },
      { provide: PlatformService, useValue: new FakePlatform() },
      // For the page made without a view; a rendered page gets its own.
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
    ],
  });
  // The overlay log is compared with English wording such as "Posting", so the texts are put in
  // place before a page exists.
  useEnglish(TestBed.inject(TranslateService));
  const events = TestBed.inject(Events);
  const page = TestBed.runInInjectionContext(() => new CommentsPage());
  const closeModal = vi.fn(async () => true);
  // Set before ngOnInit, in the order Angular itself keeps for inputs.
  page.params = { post: { _id: 'po1', entities: [] }, closeModal };
  page.ngOnInit();
  return {
    commentService,
    navigator,
    overlays,
    analytics,
    logger,
    haptics,
    events,
    page,
    closeModal,
  };
}

/** A page entered once, showing `count` comments. */
async function showing(count: number) {
  const t = setUp();
  // Queued for the entry only. Later calls fall back to the empty default list unless a test
  // queues an answer of its own.
  t.commentService.getComments.mockResolvedValueOnce(comments(100, count));
  t.page.ionViewWillEnter();
  await settle();
  return t;
}

describe('CommentsPage', () => {
  // 24 is the limit sent with the request. A full page means there may be older comments, while 23
  // proves that the end was reached.
  it.each([
    [24, true],
    [23, false],
    [0, false],
  ])('entering with %i newest comments: load-previous %s', async (count, more) => {
    const { commentService, page } = await showing(count);
    expect(commentService.getComments).toHaveBeenCalledWith({ post: 'po1', limit: 24 });
    expect(page.loaded()).toBe(true);
    expect(page.comments()).toHaveLength(count);
    expect(page.moreComments()).toBe(more);
  });

  it('a failed first load ends the spinner and leaves no list', async () => {
    const t = setUp();
    t.commentService.getComments.mockRejectedValueOnce(new Error('down'));
    t.page.ionViewWillEnter();
    await settle();
    expect(t.logger.error).toHaveBeenCalled();
    expect(t.page.loaded()).toBe(true);
    expect(t.page.moreComments()).toBe(false);
    // The list stays undefined rather than empty, which keeps a failed load apart from a post
    // without comments.
    expect(t.page.comments()).toBeUndefined();
  });

  describe('older pages', () => {
    it('are put before the shown ones, skipping any already shown; a short page ends the button', async () => {
      const { commentService, page } = await showing(24);
      // The service's page overlaps the oldest shown one.
      commentService.getComments.mockResolvedValueOnce([...comments(90, 10), ...comments(100, 1)]);
      // Deliberately not followed by an await: the loading state and the request must both be
      // there as soon as the call returns.
      page.getPreviousComments();
      expect(page.loaded()).toBe(false);
      expect(commentService.getComments).toHaveBeenLastCalledWith({
        post: 'po1',
        previous: 'c100',
        limit: 24,
      });
      await settle();
      expect(
        page
          .comments()!
          .map((c) => c._id)
          .slice(0, 12),
      ).toEqual([...comments(90, 10).map((c) => c._id), 'c100', 'c101']);
      // 24 shown plus 11 received, less the repeated c100, makes 34. Since 11 is below the limit
      // of 24, the button disappears as well.
      expect(page.comments()).toHaveLength(34);
      expect(page.loaded()).toBe(true);
      expect(page.moreComments()).toBe(false);
    });

    it('a failed one brings the button back', async () => {
      const { commentService, page, logger } = await showing(24);
      commentService.getComments.mockRejectedValueOnce(new Error('down'));
      page.getPreviousComments();
      await settle();
      expect(logger.error).toHaveBeenCalled();
      expect(page.loaded()).toBe(true);
      // A failure says nothing about whether older comments exist, so the earlier answer stands
      // and the user can try again.
      expect(page.moreComments()).toBe(true);
      expect(page.comments()).toHaveLength(24);
    });

    it('one for a list replaced meanwhile by a new entry is dropped', async () => {
      const { commentService, page } = await showing(24);
      // The older page is held open while a new entry replaces the list with c200 onwards. Its
      // late answer, c50 to c73, belongs to the former list and must not be put before the new
      // one.
      const older = deferred<CommentRecord[]>();
      commentService.getComments.mockReturnValueOnce(older.promise);
      page.getPreviousComments();
      commentService.getComments.mockResolvedValueOnce(comments(200, 24));
      page.ionViewWillEnter();
      await settle();
      older.resolve(comments(50, 24));
      await settle();
      expect(page.comments()!.map((c) => c._id)).toEqual(comments(200, 24).map((c) => c._id));
      expect(page.loaded()).toBe(true);
    });
  });

  describe('sending', () => {
    // shown before, the body's next
    it.each([
      ['no list yet', undefined, undefined],
      ['an empty list', 0, 0],
      ['two comments', 2, 'c101'],
    ] as const)('with %s the body has next %s', async (_, shown, next) => {
      // Without a list the page is never entered, so comments() is still undefined when the
      // comment is sent.
      const t = shown === undefined ? setUp() : await showing(shown);
      t.commentService.postComment.mockResolvedValueOnce(comments(500, 1));
      // The surrounding spaces show that the message goes out untrimmed.
      t.page.comment.set('  spaced out  ');
      await t.page.sendComment();
      const body = t.commentService.postComment.mock.calls[0][0];
      expect(body).toEqual({
        post: 'po1',
        message: '  spaced out  ',
        ...(next === undefined ? {} : { next }),
        limit: 0,
      });
      // toEqual treats a key set to undefined like a missing one, so this check is needed to prove
      // that next is really left out when there is no list. For an empty list the key is present
      // with the value 0.
      expect('next' in body).toBe(next !== undefined);
      expect(t.overlays.log).toEqual([
        'create loading Posting',
        'present loading Posting',
        'dismiss loading Posting',
      ]);
      expect(t.page.comment()).toBe('');
      expect(t.page.comments()!.at(-1)!._id).toBe('c500');
      // The answer holds one new comment, so the list grows by one; a page without a list starts
      // one from the answer.
      expect(t.page.comments()).toHaveLength((shown ?? 0) + 1);
    });

    it('appends only comments not shown yet', async () => {
      const { commentService, page } = await showing(2);
      // The answer repeats c101, which is already on the page, and adds c102. Appending it whole
      // would show c101 twice.
      commentService.postComment.mockResolvedValueOnce([...comments(101, 1), ...comments(102, 1)]);
      page.comment.set('x');
      await page.sendComment();
      expect(page.comments()!.map((c) => c._id)).toEqual(['c100', 'c101', 'c102']);
    });

    it('a failed send keeps the text and the list, and closes the overlay', async () => {
      const { commentService, page, overlays, logger } = await showing(2);
      commentService.postComment.mockRejectedValueOnce(new Error('down'));
      page.comment.set('keep me');
      await page.sendComment();
      expect(logger.error).toHaveBeenCalled();
      // The field is emptied only after a successful send, so a failure costs the user none of the
      // typed text.
      expect(page.comment()).toBe('keep me');
      expect(page.comments()).toHaveLength(2);
      expect(overlays.loadings[0].dismissed).toBe(true);
    });
  });

  describe('likes', () => {
    it('show at once, then the answer’s liked_count; the haptic kind follows the direction', async () => {
      const { commentService, page, haptics, analytics } = await showing(1);
      const comment = page.comments()![0];
      // Holding the answer back makes the state before it visible: the count goes from 0 to 1 at
      // the tap, and then to the 7 that the service reports.
      const answer = deferred<CommentLikeAnswer>();
      commentService.likeComment.mockReturnValueOnce(answer.promise);
      const done = page.toggleLike(comment);
      expect(comment).toMatchObject({ liked: true, like_count: 1 });
      answer.resolve({ liked: true, liked_count: 7 });
      await done;
      expect(comment).toMatchObject({ liked: true, like_count: 7 });
      await page.toggleLike(comment);
      expect(commentService.unlikeComment).toHaveBeenCalledWith('c100');
      // The fake's default answer for an unlike has a liked_count of 0, so the count ends at 0 and
      // not at the 6 that subtracting one would give.
      expect(comment).toMatchObject({ liked: false, like_count: 0 });
      expect(haptics.given).toEqual(['success', 'warning']);
      expect(analytics.logEvent.mock.calls).toEqual([
        ['qz_like', 'comments-page'],
        ['qz_unlike', 'comments-page'],
      ]);
    });

    it('an absent count counts as 0 and never goes below it', async () => {
      const { commentService, page } = await showing(1);
      const comment = page.comments()![0];
      // A liked comment without a count is the awkward start: subtracting from undefined would
      // give NaN, and subtracting from 0 would give -1. The request never settles, so the value
      // checked below is the one set at the tap.
      Object.assign(comment, { liked: true, like_count: undefined });
      commentService.unlikeComment.mockReturnValueOnce(new Promise(() => undefined));
      page.toggleLike(comment);
      expect(comment).toMatchObject({ liked: false, like_count: 0 });
    });

    // the comment before the failing tap, the answer of a later tap, what it shows at the end
    it.each([
      ['a like', { liked: false, like_count: 3 }, undefined, { liked: false, like_count: 3 }],
      ['an unlike', { liked: true, like_count: 1 }, undefined, { liked: true, like_count: 1 }],
      [
        'a like answered by a later tap',
        { liked: false, like_count: 3 },
        { liked: false, liked_count: 2 },
        { liked: false, like_count: 2 },
      ],
    ] as const)(
      'a failed %s rolls back only what nothing changed since',
      async (_, start, later, end) => {
        const { commentService, page } = await showing(1);
        // Changes the very object the page holds and returns it, so the toggles below act on the
        // comment that is shown.
        const comment = Object.assign(page.comments()![0], start);
        const first = deferred<CommentLikeAnswer>();
        (start.liked
          ? commentService.unlikeComment
          : commentService.likeComment
        ).mockReturnValueOnce(first.promise);
        const tapped = page.toggleLike(comment);
        // In the third row the first tap raises 3 to 4, then this second tap unlikes the comment
        // and its answer sets 2. When the first request fails after that, going back to the
        // starting 3 would overwrite a newer answer, so the 2 has to stay. In the other two rows
        // nothing happened in between and the starting state returns.
        if (later) {
          commentService.unlikeComment.mockResolvedValueOnce(later);
          await page.toggleLike(comment);
        }
        first.reject(new Error('down'));
        await tapped;
        expect(comment).toMatchObject(end);
      },
    );
  });

  describe('caption', () => {
    // Fake timers let the tests step to either side of the one-second delay without waiting for
    // it.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('a hashtag selects Explore at once, sends the search a second later and closes once', async () => {
      const { page, events, analytics, closeModal } = setUp();
      // One list for all three topics, so the order across topics is checked along with the
      // values.
      const seen: unknown[][] = [];
      for (const topic of ['tabs:select', 'search:segment', 'search:query']) {
        events.subscribe(topic, (v: unknown) => seen.push([topic, v]));
      }
      page.openTag('running');
      expect(seen).toEqual([['tabs:select', 1]]);
      expect(analytics.logEvent).toHaveBeenCalledWith('qz_tag', 'comments');
      // At 999 ms nothing more may have been sent. The next millisecond completes the second and
      // brings the segment first, then the query.
      await vi.advanceTimersByTimeAsync(999);
      expect(seen).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual([
        ['tabs:select', 1],
        ['search:segment', 'posts'],
        ['search:query', 'running'],
      ]);
      expect(closeModal).toHaveBeenCalledOnce();
    });

    it('closed before the second is up: the search still goes out, no second close', async () => {
      const { page, events, closeModal } = setUp();
      const query = vi.fn();
      events.subscribe('search:query', query);
      page.openTag('home');
      // The page is closed and destroyed before the delay is up. The delayed search must therefore
      // outlive the page, while the close that normally follows it must be left out, giving one
      // closeModal call in total.
      page.close();
      page.ngOnDestroy();
      await vi.advanceTimersByTimeAsync(1000);
      expect(query).toHaveBeenCalledWith('home');
      expect(closeModal).toHaveBeenCalledOnce();
    });

    it('a mention pushes the profile onto the page’s own stack and logs at once', () => {
      const { page, navigator, analytics } = setUp();
      page.openUser('ana');
      // Only the page name and its parameters are compared; further arguments to push are left
      // unchecked.
      expect(navigator.push.mock.calls[0].slice(0, 2)).toEqual(['ProfilePage', { user_id: 'ana' }]);
      expect(analytics.logEvent).toHaveBeenCalledWith('qz_mention', 'comments');
    });
  });

  it('"comment:delete" removes a shown comment; another id and a closed page change nothing', async () => {
    const { page, events } = await showing(3);
    events.publish('comment:delete', 'c101');
    events.publish('comment:delete', 'elsewhere');
    expect(page.comments()!.map((c) => c._id)).toEqual(['c100', 'c102']);
    // After this the page must no longer react to the event, so c100 stays and the length remains
    // 2.
    page.ngOnDestroy();
    events.publish('comment:delete', 'c100');
    expect(page.comments()).toHaveLength(2);
  });

  it('the menu opens the comment popover anchored at the tap', () => {
    const { page, navigator } = setUp();
    const comment = comments(1, 1)[0];
    const tap = new Event('click');
    page.more(comment, tap);
    expect(navigator.presentPopover).toHaveBeenCalledWith('CommentPopover', { comment }, tap);
  });

  describe('screen', () => {
    // Creates a real component next to the bare page from setUp and returns it as page in place of
    // that one. Rendering does not trigger ionViewWillEnter, so a test that needs the comments on
    // screen has to call it. The shown list answers every load, not just the first.
    function render(post: Record<string, unknown>, shown: CommentRecord[]) {
      const t = setUp({ render: true });
      t.commentService.getComments.mockResolvedValue(shown);
      const fixture = TestBed.createComponent(CommentsPage);
      fixture.componentInstance.params = { post };
      fixture.detectChanges();
      const el: HTMLElement = fixture.nativeElement;
      return { ...t, fixture, el, page: fixture.componentInstance };
    }

    // An empty entities list still gets the caption item, which also carries the author and the
    // time. Only a post without the list has none.
    it.each([
      ['an empty caption', [], true],
      ['no caption at all', undefined, false],
    ])('a post with %s: caption item %s', (_, entities, shown) => {
      const { el } = render(
        { _id: 'po1', user: { _id: 'u2', username: 'ben' }, entities, created_at: '2020-01-01' },
        [],
      );
      const caption = el.querySelector('.caption');
      expect(!!caption).toBe(shown);
      if (caption) {
        expect(caption.querySelector('qz-user-avatar')).not.toBeNull();
        expect(textOf(caption.querySelector('.username'))).toBe('ben');
        expect(textOf(caption.querySelector('.time'))).not.toBe('');
      }
    });

    it('comments are plain text, counts go through the short number, likes show their state', async () => {
      const { el, fixture, page } = render({ _id: 'po1' }, [
        { _id: 'c1', message: '<b>bold</b> #tag @ana', like_count: 1500, liked: true },
        { _id: 'c2', message: 'quiet', like_count: 0, liked: false },
      ]);
      page.ionViewWillEnter();
      await settle();
      // No detectChanges: the answer redraws the page.
      await fixture.whenStable();
      const items = Array.from(el.querySelectorAll('ion-item.comment'));
      expect(items).toHaveLength(2);
      // The message contains markup, a hashtag and a mention, and none of them may become an
      // element; the next check expects the characters as typed.
      expect(items[0].querySelector('b, .mention, .tag')).toBeNull();
      expect(textOf(items[0].querySelector('.message'))).toBe('<b>bold</b> #tag @ana');
      expect(textOf(items[0].querySelector('.likes'))).toBe('1.50K Likes');
      // A count of 0 leaves the label out altogether instead of showing "0 Likes".
      expect(items[1].querySelector('.likes')).toBeNull();
      // The word boundaries matter: the pattern matches the class like but not liked, so the
      // second button is shown to be in its unliked state.
      expect(items.map((i) => i.querySelector('ion-button')!.className)).toEqual([
        expect.stringContaining('liked'),
        expect.stringMatching(/\blike\b/),
      ]);
      expect(el.querySelector('.no-comments')).toBeNull();
    });

    it('a like and a deletion elsewhere show without another redraw', async () => {
      const { el, fixture, page, events, commentService } = render({ _id: 'po1' }, comments(1, 2));
      page.ionViewWillEnter();
      await settle();
      await fixture.whenStable();
      const answer = deferred<CommentLikeAnswer>();
      // Held back so that the screen can be read twice: first with the 1 set at the tap, then with
      // the 5 from the answer.
      commentService.likeComment.mockReturnValueOnce(answer.promise);
      // Looked up again on each use, so the check reads the button now on screen even if a redraw
      // replaced it.
      const heart = () => el.querySelectorAll('ion-item.comment ion-button')[0];
      (heart() as HTMLElement).click();
      await fixture.whenStable();
      expect(heart().className).toContain('liked');
      expect(textOf(el.querySelector('.likes'))).toBe('1 Likes');
      answer.resolve({ liked: true, liked_count: 5 });
      await settle();
      await fixture.whenStable();
      expect(textOf(el.querySelector('.likes'))).toBe('5 Likes');

      // This event does not come through a listener in the template, so the page has to request
      // the redraw itself for the comment to disappear.
      events.publish('comment:delete', 'c1');
      await fixture.whenStable();
      expect(Array.from(el.querySelectorAll('ion-item.comment .message'), textOf)).toEqual([
        'hi 2',
      ]);
    });
  });
});
