/*
 * Renders the post card inside a small host and checks what it draws, sends and opens. The host's
 * signals feed the card, while fake services and fake observers take the place of everything
 * around it. The card writes likes and views into the post object it was given, so the tests read
 * results both from `host.post()` and from the drawn text. Requests are often held open by keeping
 * their resolve or reject function, which lets a test look at the state before the answer and then
 * choose when it arrives. The observer fakes must be installed before a card is rendered, as the
 * card creates its observers itself.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import es from '../assets/i18n/es.json';
import ja from '../assets/i18n/ja.json';
import { Events } from '../platform/events.service';
import { CardFakes, cardFakes } from '../testing/card-fakes';
import { settle, textOf, useEnglish } from '../testing/fakes';
import { CardPost, PostCardComponent } from './post-card.component';

@Component({
  imports: [PostCardComponent],
  template: `@if (shown()) {
    <qz-post-card [post]="post()" [mode]="mode()" />
  }`,
})
class HostComponent {
  /**
   * Starts out undefined against its type. `render` sets a real post before the first change
   * detection, so the card is never drawn with the empty value.
   */
  readonly post = signal<CardPost>(undefined as unknown as CardPost);
  /**
   * Private is what a test gets unless it names a mode, and a tap on the photo or the time does
   * not open the post then.
   */
  readonly mode = signal('private');
  readonly shown = signal(true);
}

interface Setup {
  post?: CardPost;
  mode?: string;
}

/** Viewport observers that report what a test tells them to. */
class FakeIntersectionObserver {
  /**
   * Filled by the constructor, so a test can reach observers that the card creates for itself. It
   * is emptied before each test; otherwise `all[0]` would belong to a card of an earlier one.
   */
  static all: FakeIntersectionObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(el: Element) {
    this.observed.push(el);
  }
  unobserve() {
    // not needed
  }
  /**
   * Only notes the call. `report` still reaches the callback afterwards, which lets the tests
   * check that a late report counts no view.
   */
  disconnect() {
    this.disconnected = true;
  }
  /** Reports this share of the row in view. */
  report(ratio: number) {
    // Any share above zero is intersecting, so `report(0.2)` gives an entry that intersects but
    // lies below the 0.4 threshold. Such an entry must not count as a view.
    const entry = { isIntersecting: ratio > 0, intersectionRatio: ratio, target: this.observed[0] };
    this.callback([entry as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

/** Size observers that report when a test says the card was laid out anew. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe() {
    // reports only on report()
  }
  disconnect() {
    // not needed
  }
  /**
   * Passes an empty list of entries, so the card has to measure itself instead of reading a size
   * from the report.
   */
  report() {
    this.callback([], this as unknown as ResizeObserver);
  }
}

/**
 * Builds a new post on every call, which matters because the card changes the object it shows.
 * `change` is spread last and replaces whole fields: `{ url: undefined }` removes the url, and a
 * new `media` replaces the picture together with its tags.
 */
const post = (change: Partial<CardPost> = {}): CardPost => ({
  _id: 'po1',
  shortid: 'abc',
  user: { _id: 'u2', username: 'ben', profile_image: '', verified: false, following: false },
  entities: [
    { type: 'text', text: 'New shoes with ' },
    { type: 'user', text: '@ana', username: 'ana' },
    { type: 'text', text: ' ' },
    { type: 'tag', text: '#running', tag: 'running' },
  ],
  media: [
    {
      url: 'https://img.example/po1.jpg',
      width: 1080,
      height: 1350,
      items: [
        {
          _id: 'pt1',
          position: { top: 0.62, left: 0.4 },
          product: {
            _id: 'p1',
            title: 'Trail shoes',
            url: 'https://shop.example/1',
            media: { url: 'm1' },
          },
        },
        {
          _id: 'pt2',
          position: { top: 0.2, left: 0.05 },
          product: { _id: 'p2', url: 'https://shop.example/2' },
        },
      ],
    },
  ],
  liked: false,
  like_count: 20,
  view_count: 41,
  comment_count: 3,
  comments: [
    { user: { username: 'ana' }, message: 'Nice!' },
    { user: { username: 'chika' }, message: 'Where from?' },
  ],
  via: 'shop.example',
  url: 'https://shop.example/story',
  created_at: new Date().toISOString(),
  ...change,
});

describe('PostCardComponent', () => {
  let fakes: CardFakes;
  const originalObserver = globalThis.IntersectionObserver;
  const originalResizeObserver = globalThis.ResizeObserver;

  beforeEach(() => {
    FakeIntersectionObserver.all = [];
    FakeResizeObserver.all = [];
    (globalThis as any).IntersectionObserver = FakeIntersectionObserver;
    (globalThis as any).ResizeObserver = FakeResizeObserver;
    const shared = cardFakes();
    fakes = shared.fakes;
    // The author of the sample post is `u2`, so the signed-in user is someone else by default and
    // the follow link is shown.
    fakes.userService.user_id = 'u1';
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), ...shared.providers] });
    useEnglish(TestBed.inject(TranslateService));
  });

  afterEach(() => {
    (globalThis as any).IntersectionObserver = originalObserver;
    (globalThis as any).ResizeObserver = originalResizeObserver;
    // Done here and not at the end of the tests that fake the clock, so that a test failing
    // halfway does not leave fake timers to the next one.
    vi.useRealTimers();
  });

  // Draws one card and returns the handles to work with it. The signed-in user and the language
  // are set before this call by the tests that depend on them. The post is used as it is, not
  // copied, so two renders can share one object.
  function render(setup: Setup = {}) {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    host.post.set(setup.post ?? post());
    if (setup.mode) host.mode.set(setup.mode);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const cardEl = () => el.querySelector<HTMLElement>('qz-post-card')!;
    const card = () =>
      fixture.debugElement.query((d) => d.name === 'qz-post-card')
        .componentInstance as PostCardComponent;
    // Looks the element up anew on each call, since a redraw may have replaced it, as when `.like`
    // turns into `.liked`.
    const q = (sel: string) => el.querySelector<HTMLElement>(sel);
    const all = (sel: string) => Array.from(el.querySelectorAll<HTMLElement>(sel));
    // Clicks, lets the promises started by the handler settle, then redraws. A selector that
    // matches nothing throws here, so a missing control fails the test. Tests that need to see the
    // state before an answer do some of these steps by hand.
    const tap = async (sel: string) => {
      q(sel)!.click();
      await settle();
      fixture.detectChanges();
    };
    return { fixture, host, el, cardEl, card, q, all, tap };
  }

  describe('caption', () => {
    it('shows each entity by type as plain text; markup shows literally', async () => {
      const { q, all, tap } = render({
        post: post({
          entities: [
            { type: 'text', text: '<b>bold</b> & ' },
            { type: 'user', text: '@<i>ana</i>', username: 'ana' },
            { type: 'video', text: 'never shown' },
            { type: 'tag', text: '#<img src=x onerror=alert(1)>', tag: 'x' },
          ],
        }),
      });
      const description = q('.description')!;
      // Had the markup been interpreted, these elements would exist inside the description.
      expect(description.querySelector('b, i, img')).toBeNull();
      // Reduces each part to its last class and its text. The entity of type `video` is missing
      // from the expected list because an unknown type draws nothing, and the order is that of the
      // entities, after the author's name.
      expect(
        all('.description > .username, .description qz-caption > *').map((e) => [
          e.className.split(' ').pop(),
          textOf(e),
        ]),
      ).toEqual([
        ['username', 'ben'],
        ['text', '<b>bold</b> &'],
        ['mention', '@<i>ana</i>'],
        ['tag', '#<img src=x onerror=alert(1)>'],
      ]);
      await tap('.mention');
      // The profile is opened by the entity's `username`, not by its visible text with the markup
      // in it. Only the first two arguments are compared; `push` may get more.
      expect(fakes.navigator.push.mock.calls[0].slice(0, 2)).toEqual([
        'ProfilePage',
        { user_id: 'ana' },
      ]);
      expect(fakes.analytics.logEvent).toHaveBeenCalledWith('qz_mention', 'post-card');
    });

    it('has no caption without entities', () => {
      expect(render({ post: post({ entities: [] }) }).q('.description')).toBeNull();
    });

    // comment_count, comments, "view all" text, previews, "add a comment"
    it.each([
      [0, [], null, 0, true],
      [3, 2, 'View all 3 comments', 2, false],
      [2, 2, null, 2, false],
      [4, undefined, 'View all 4 comments', 0, false],
    ] as const)('comment_count %s with %s previews', (count, previews, viewAll, shown, add) => {
      // A number takes that many of the sample comments, while an empty list or undefined goes in
      // as it is. With 3 comments and 2 previews the link offers all 3; with 2 and 2 everything is
      // on screen already and there is no link.
      const comments =
        typeof previews === 'number'
          ? post().comments!.slice(0, previews)
          : (previews as undefined);
      const { q, all } = render({
        post: post({ comment_count: count, comments: comments as any }),
      });
      // A missing element gives null, which is what the table holds for the rows without a link.
      expect(q('.view-comments') && textOf(q('.view-comments'))).toBe(viewAll);
      expect(all('.info-row .comment').map((c) => textOf(c))).toEqual(
        ['ana Nice!', 'chika Where from?'].slice(0, shown),
      );
      // Depends on the count, not on the previews: 4 comments without any preview still do not
      // invite a first one.
      expect(!!q('.add-comment')).toBe(add);
    });

    it('the via link opens the post url through the browser service', async () => {
      const { q, tap } = render();
      expect(textOf(q('.via'))).toBe('via shop.example');
      await tap('.via');
      expect(fakes.browserService.open).toHaveBeenCalledWith('https://shop.example/story');
    });

    it.each([
      ['es', es, 'vía shop.example'],
      ['ja', ja, 'shop.example 経由'],
    ])('the via link reads in %s', (language, catalogue, text) => {
      const translate = TestBed.inject(TranslateService);
      // Replaces the English chosen in `beforeEach`, and has to come before `render` so that the
      // card is drawn in this language from the start. The Japanese text puts the shop first, so
      // the word order must come from the catalogue.
      translate.setTranslation(language, catalogue);
      translate.use(language);
      expect(textOf(render().q('.via'))).toBe(text);
    });

    it('the via link without a url does nothing', async () => {
      const { tap } = render({ post: post({ url: undefined }) });
      await tap('.via');
      expect(fakes.browserService.open).not.toHaveBeenCalled();
    });
  });

  describe('follow link', () => {
    // author following, signed-in user, link shown
    it.each([
      [false, 'u1', 'Follow'],
      [true, 'u1', 'Following'],
      [undefined, 'u1', null],
      [false, 'u2', null],
      [true, 'u2', null],
    ])('following %s seen by %s: %s', (following, me, link) => {
      // Has to be set before the card is drawn. The author is `u2`, so the rows with that user are
      // an author looking at their own post, who gets no link whatever `following` says.
      fakes.userService.user_id = me;
      const author = { ...(post().user as object), following } as CardPost['user'];
      const { q } = render({ post: post({ user: author }) });
      expect(q('.follow, .unfollow') && textOf(q('.follow, .unfollow'))).toBe(link);
      // The spacer comes and goes with the link.
      expect(!!q('.spacer')).toBe(link !== null);
    });

    it.each([
      [false, 'followUser', 'Following'],
      [true, 'unfollowUser', 'Follow'],
    ] as const)(
      'following %s: %s changes the link, not the author record',
      async (following, request, after) => {
        const author = { ...(post().user as object), following } as CardPost['user'];
        const { host, q, tap } = render({ post: post({ user: author }) });
        await tap('.follow, .unfollow');
        expect(fakes.userService[request]).toHaveBeenCalledWith('u2');
        expect(textOf(q('.follow, .unfollow'))).toBe(after);
        expect(host.post().user).toEqual(author);
      },
    );

    it('a visitor who signs in through Follow as the author sends nothing and loses the link', async () => {
      fakes.userService.user_id = null;
      // The sign-in itself changes who the user is: a visitor when the link is tapped, the author
      // `u2` once the gate resolves. The card therefore has to compare the user with the author
      // again after the gate, or it would send a request to follow oneself.
      fakes.userService.loginProtectedAction.mockImplementationOnce(async () => {
        fakes.userService.user_id = 'u2';
        return true;
      });
      const { q, tap } = render();
      await tap('.follow');
      expect(fakes.userService.followUser).not.toHaveBeenCalled();
      expect(q('.follow, .unfollow')).toBeNull();
      expect(q('.spacer')).toBeNull();
      expect(fakes.logger.error).not.toHaveBeenCalled();
    });

    it('a failed follow keeps the link', async () => {
      fakes.userService.followUser.mockRejectedValueOnce({ status: 500 });
      const { q, tap } = render();
      await tap('.follow');
      // The text would read Following if the link changed before the request had succeeded.
      expect(textOf(q('.follow'))).toBe('Follow');
      expect(fakes.logger.error).toHaveBeenCalledWith({ status: 500 });
    });
  });

  describe('photo', () => {
    it.each([
      [{ width: 1080, height: 1350 }, '125%'],
      [{ width: 1080, height: 1080 }, '100%'],
      [{ width: 0, height: 1350 }, '100%'],
      [{}, '100%'],
    ])('a picture %j gets a box of %s', (size, share) => {
      // Clears the size first, then applies the row's, so `{}` means a picture of unknown size.
      // The box height is a share of the width: 1350 / 1080 = 1.25 gives 125%. A width of 0 cannot
      // be divided by and falls back to a square, as an unknown size does.
      const media = [{ ...post().media![0], width: undefined, height: undefined, ...size }];
      const { q } = render({ post: post({ media }) });
      expect(q('.image')!.style.paddingTop).toBe(share);
      expect(q('.image img')!.getAttribute('data-src')).toBe('https://img.example/po1.jpg');
    });

    it.each([
      ['no media', { media: undefined }],
      ['empty media', { media: [] }],
      ['no tags', { media: [{ url: 'https://img.example/x.jpg' }] }],
    ])(
      'a post with %s renders, without dots or tap-to-shop, and saves nothing',
      async (_, change) => {
        const { q, all, tap } = render({ post: post(change as Partial<CardPost>) });
        expect(all('.product-dot')).toEqual([]);
        expect(q('.tap-to-shop')).toBeNull();
        expect(textOf(q('.time'))).not.toBe('');
        await tap('.save');
        // Without tags there are no products to offer, so the save button opens no empty modal.
        expect(fakes.navigator.presentModal).not.toHaveBeenCalled();
      },
    );

    it('dots and bubbles: a bubble opens on its dot, the photo closes them all and highlights anew', async () => {
      // The highlight is set by a timer, so the clock is faked to look at the card before and
      // after that timer runs.
      vi.useFakeTimers();
      const { fixture, q, all } = render();
      // A bubble carries the id of its tag, whereas dots are found by position: dot 0 belongs to
      // `pt1` and dot 1 to `pt2`.
      const bubble = (id: string) => q(`qz-product-popover#${id}`)!;
      const dot = (i: number) => all('.product-dot')[i];
      const column = () => q('.image-column')!;
      const redraw = () => fixture.detectChanges();

      dot(0).click();
      dot(1).click();
      redraw();
      // Opening the second bubble leaves the first one open, and each open bubble hides its own
      // dot.
      expect(bubble('pt1').classList.contains('show')).toBe(true);
      expect(bubble('pt2').classList.contains('show')).toBe(true);
      expect(all('.product-dot.hidden').length).toBe(2);

      // Closing bubbles highlights nothing.
      q('.image')!.click();
      // Gives a highlight the time to appear, so that its absence below means something.
      vi.advanceTimersByTime(1);
      redraw();
      expect(all('qz-product-popover.show')).toEqual([]);
      expect(all('.product-dot.hidden')).toEqual([]);
      expect(column().classList.contains('highlight')).toBe(false);

      // With none open, every tap highlights, on the next turn.
      for (let i = 0; i < 2; i++) {
        // On the second pass the class is still there from the first. The tap has to take it off
        // and the next turn put it back; if it simply stayed, the check before the timer would
        // fail.
        q('.image')!.click();
        redraw();
        expect(column().classList.contains('highlight')).toBe(false);
        vi.advanceTimersByTime(0);
        redraw();
        expect(column().classList.contains('highlight')).toBe(true);
      }
    });
  });

  describe('bubble direction', () => {
    // Renders a card and gives it a width of its own, together with a window width. The card is
    // measured only on a resize, so the event has to follow both replacements.
    function sized(cardWidth: number, windowWidth: number) {
      const view = render();
      Object.defineProperty(view.cardEl(), 'offsetWidth', {
        configurable: true,
        get: () => cardWidth,
      });
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(windowWidth);
      // Measured when a size changes, not while drawing.
      window.dispatchEvent(new Event('resize'));
      return view;
    }

    // card width, window width, left, top, direction
    it.each([
      [360, 360, 0.1, 0.5, 'left'],
      [360, 360, 0.75, 0.5, 'right'],
      [360, 360, 0.5, 0.5, 'bottom'],
      [360, 360, 0.5, 0.3, 'top'],
      [360, 360, 1 / 6, 0.3, 'top'], // x = 60 = P / 2
      [360, 576, 0.1, 0.5, 'left'], // 576 itself is narrow
      [360, 577, 0.2, 0.5, 'left'], // x = 72 < 80
      [600, 800, 0.7, 0.5, 'bottom'],
      [600, 800, 0.7, 0.49, 'top'],
      [600, 800, 0.75, 0.1, 'right'],
      [600, 800, 0.12, 0.9, 'left'],
      [600, 800, 0.14, 0.9, 'bottom'],
      [600, 800, 1, 0, 'right'],
      [600, 800, 0, 1, 'left'],
    ])('card %i px in a window %i px: left %s top %s opens %s', (w, win, left, top, direction) => {
      // The rows sit close to the limits. In a 600 px card, left 0.12 is 72 px and opens left,
      // while 0.14 is 84 px and does not; 0.7 is 420 px and still bottom, 0.75 is 450 px and
      // right. Away from the sides the height decides: 0.49 opens top, 0.5 bottom.
      expect(sized(w, win).card().getProductPopoverDirection({ left, top })).toBe(direction);
    });

    it('places dots unshifted and bubbles shifted by their direction', () => {
      const { card, fixture, q, all } = sized(360, 360);
      const c = card();
      const tag = (left: number, top: number) => ({ _id: 't', position: { left, top } });
      // Passing false gives the bare position without a transform, as used for dots.
      expect(c.getProductPopoverStyle(tag(0.1, 0.25), false)).toEqual({ top: '25%', left: '10%' });
      // A direction names the side of the bubble where the dot lies. Percentages in `translate`
      // refer to the bubble's own size, so `left` keeps its left edge at the dot and centres it
      // vertically, `bottom` lifts it by its full height to sit above the dot, and `top` lets it
      // hang below.
      expect(
        [
          [0.1, 0.5],
          [0.75, 0.5],
          [0.5, 0.5],
          [0.5, 0.3],
        ].map(([l, t]) => c.getProductPopoverStyle(tag(l, t)).transform),
      ).toEqual([
        'translate(0, -50%)',
        'translate(-100%, -50%)',
        'translate(-50%, -100%)',
        'translate(-50%, 0)',
      ]);
      // Drawn by the measured widths.
      fixture.componentInstance.post.update((p) => ({ ...p }));
      fixture.detectChanges();
      // The second tag is at 0.05 of 360 px, that is 18 px from the edge, hence left.
      expect(q('qz-product-popover#pt2 .product-popover')!.classList.contains('left')).toBe(true);
      expect(all('.product-dot')[0].style.top).toBe('62%');
      expect(all('.product-dot')[0].style.transform).toBe('');
    });

    it.each([
      ['the window is resized', () => window.dispatchEvent(new Event('resize'))],
      ['the card is laid out', () => FakeResizeObserver.all[0].report()],
    ])('%s: the bubbles turn without another change', async (_, resize) => {
      const { fixture, q } = render();
      const bubble = () => q('qz-product-popover#pt1 .product-popover')!.classList;
      expect(bubble().contains('bottom')).toBe(false);
      // Set only after the first drawing, so the card has to measure again to notice it. With 360
      // px the first tag lies at 0.4 × 360 = 144 px, far enough from both sides, and its top of
      // 0.62 makes the bubble open to the bottom.
      Object.defineProperty(q('qz-post-card'), 'offsetWidth', { get: () => 360 });
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(360);
      resize();
      // Waits without calling `detectChanges`, so the new direction shows only if the card
      // schedules its own redraw.
      await fixture.whenStable();
      expect(bubble().contains('bottom')).toBe(true);
    });
  });

  describe('like', () => {
    // liked before, request, answer, haptic, event
    it.each([
      [false, 'likePost', 21, { like_count: 25, liked: true }, 'success', 'qz_like'],
      [true, 'unlikePost', 19, { like_count: 18, liked: false }, 'warning', 'qz_unlike'],
    ] as const)(
      'liked %s: the heart and count change at once, then take the answer',
      async (liked, request, optimistic, answer, haptic, event) => {
        let reply!: (a: unknown) => void;
        // Keeps the request open until `reply` is called, so that the state right after the tap
        // can be checked on its own.
        fakes.postService[request].mockImplementationOnce(() => new Promise((r) => (reply = r)));
        const { host, fixture, q } = render({ post: post({ liked }) });
        q(liked ? '.liked' : '.like')!.click();
        await settle();
        fixture.detectChanges();
        // The host passes the post in and listens to nothing, so a change seen here was written
        // into the shared object by the card.
        expect(host.post().liked).toBe(!liked);
        expect(host.post().like_count).toBe(optimistic);
        expect(textOf(q('.action-row .count'))).toBe(String(optimistic));
        expect(q(liked ? '.like' : '.liked')).not.toBeNull();
        expect(fakes.haptics.given).toEqual([haptic]);
        // The haptic comes with the tap, but the event is logged only once the server has
        // answered.
        expect(fakes.analytics.logEvent).not.toHaveBeenCalled();

        reply(answer);
        await settle();
        fixture.detectChanges();
        expect(fakes.postService[request]).toHaveBeenCalledWith('po1');
        // The answers differ from the local counts on purpose of the check: 25 against 21, and 18
        // against 19. Equal numbers would not show whether the answer was taken.
        expect(host.post().like_count).toBe(answer.like_count);
        expect(textOf(q('.action-row .count'))).toBe(String(answer.like_count));
        expect(fakes.analytics.logEvent).toHaveBeenCalledWith(event, 'post-card', 'click', {
          post: 'po1',
        });
      },
    );

    it.each([false, true])(
      'liked %s: a failed request rolls the heart and count back',
      async (liked) => {
        const failure = { status: 500, error: null };
        // Both requests are made to fail, as the rows share this body and each uses only one of
        // them.
        fakes.postService.likePost.mockRejectedValueOnce(failure);
        fakes.postService.unlikePost.mockRejectedValueOnce(failure);
        const { host, q, tap } = render({ post: post({ liked }) });
        await tap(liked ? '.liked' : '.like');
        expect(host.post().liked).toBe(liked);
        // Back to 20 from either side: from 21 after a like, from 19 after an unlike.
        expect(host.post().like_count).toBe(20);
        expect(textOf(q('.action-row .count'))).toBe('20');
        expect(fakes.logger.error).toHaveBeenCalledWith(failure);
      },
    );

    it('a failure after a later tap leaves the later state alone', async () => {
      let fail!: (e: unknown) => void;
      fakes.postService.likePost.mockImplementationOnce(() => new Promise((_, r) => (fail = r)));
      let reply!: (a: unknown) => void;
      fakes.postService.unlikePost.mockImplementationOnce(() => new Promise((r) => (reply = r)));
      const { host, fixture, q } = render();
      q('.like')!.click();
      await settle();
      // The heart becomes `.liked` only in a redraw, and the next tap looks for that class.
      fixture.detectChanges();
      q('.liked')!.click();
      await settle();
      expect([host.post().liked, host.post().like_count]).toEqual([false, 20]);
      // The like fails when the unlike has already brought the count from 21 back to 20. Taking
      // one off again for the failed like would give 19, so a failure may only undo the state if
      // its tap is still the latest.
      fail({ status: 500 });
      await settle();
      expect([host.post().liked, host.post().like_count]).toEqual([false, 20]);
      reply({ like_count: 20, liked: false });
      await settle();
      expect([host.post().liked, host.post().like_count]).toEqual([false, 20]);
    });

    it('like then unlike, answered in the other order: the last tap has the last word', async () => {
      let liked!: (a: unknown) => void;
      fakes.postService.likePost.mockImplementationOnce(() => new Promise((r) => (liked = r)));
      let unliked!: (a: unknown) => void;
      fakes.postService.unlikePost.mockImplementationOnce(() => new Promise((r) => (unliked = r)));
      const { host, fixture, q } = render();
      q('.like')!.click();
      await settle();
      fixture.detectChanges();
      q('.liked')!.click();
      await settle();
      unliked({ like_count: 20, liked: false });
      await settle();
      // The like's answer comes last, but speaks for a tap that is no longer the latest.
      liked({ like_count: 21, liked: true });
      await settle();
      fixture.detectChanges();
      // Had the late answer been taken, the card would show a like and 21, although the user's
      // last tap removed it.
      expect([host.post().liked, host.post().like_count]).toEqual([false, 20]);
      expect(textOf(q('.action-row .count'))).toBe('20');
    });

    it('a cancelled sign-in changes nothing', async () => {
      fakes.userService.loginProtectedAction.mockRejectedValueOnce(false);
      const { host, tap } = render();
      await tap('.like');
      expect(host.post().liked).toBe(false);
      expect(host.post().like_count).toBe(20);
      // Neither the haptic nor the local change may come before the gate, since a cancelled
      // sign-in has nothing to undo.
      expect(fakes.haptics.given).toEqual([]);
      expect(fakes.postService.likePost).not.toHaveBeenCalled();
    });
  });

  describe('views', () => {
    it('counts one view once 40 % of the photo row is in view, and redraws itself', async () => {
      const { fixture, host, q } = render();
      const [observer] = FakeIntersectionObserver.all;
      expect(FakeIntersectionObserver.all.length).toBe(1);
      expect(observer.options).toEqual({ threshold: 0.4 });
      expect(observer.observed).toEqual([q('.image-row')]);

      // Below the threshold, so the count stays at 41 and the observer keeps watching.
      observer.report(0.2);
      expect(host.post().view_count).toBe(41);
      let answer!: (a: unknown) => void;
      // The answer is held back to tell two steps apart: the card first counts 42 by itself, then
      // takes over the 50 from the server.
      fakes.postService.sendView.mockImplementationOnce(() => new Promise((r) => (answer = r)));
      observer.report(0.4);
      // No fixture.detectChanges(): the card asks for its own redraw.
      await fixture.whenStable();
      expect(host.post().view_count).toBe(42);
      expect(textOf(q('.view-count'))).toBe('42');
      // Observation ends with the first counted view, without waiting for the answer.
      expect(observer.disconnected).toBe(true);
      answer({ view_count: 50 });
      await settle();
      await fixture.whenStable();
      expect(host.post().view_count).toBe(50);
      expect(textOf(q('.view-count'))).toBe('50');

      // Scrolling away and back counts nothing more.
      observer.report(0);
      observer.report(1);
      await settle();
      expect(fakes.postService.sendView).toHaveBeenCalledTimes(1);
      expect(host.post().view_count).toBe(50);
    });

    it.each([
      [undefined, 42],
      [{}, 42],
      [{ view_count: 0 }, 42],
    ])('an answer %j keeps the local count', async (answer, count) => {
      // No answer, one without a count and one with a count of 0 are treated alike: the 41 plus
      // this view stays at 42 and does not drop to 0.
      fakes.postService.sendView.mockResolvedValueOnce(answer);
      const { host } = render();
      FakeIntersectionObserver.all[0].report(1);
      await settle();
      expect(host.post().view_count).toBe(count);
    });

    it('a failed view report keeps the local count', async () => {
      fakes.postService.sendView.mockRejectedValueOnce({ status: 500 });
      const { host } = render();
      FakeIntersectionObserver.all[0].report(0.9);
      await settle();
      // Unlike a failed like, a failed view is not rolled back; it is only logged.
      expect(host.post().view_count).toBe(42);
      expect(fakes.logger.error).toHaveBeenCalledWith({ status: 500 });
    });

    it('two cards of one post each count one view', () => {
      const a = render();
      // Both cards hold the same post object, so the second raises the count the first has already
      // raised: 41, 42, 43. Nothing is awaited before the check, so no answer can have changed the
      // number yet.
      const b = render({ post: a.host.post() });
      expect(FakeIntersectionObserver.all.length).toBe(2);
      FakeIntersectionObserver.all.forEach((o) => o.report(1));
      expect(b.host.post().view_count).toBe(43);
      expect(fakes.postService.sendView).toHaveBeenCalledTimes(2);
    });

    it('a card that goes first ends its observation without a view', () => {
      const { fixture, host } = render();
      const [observer] = FakeIntersectionObserver.all;
      // Takes the card out of the host's template, which destroys it and must end its observation.
      host.shown.set(false);
      fixture.detectChanges();
      expect(observer.disconnected).toBe(true);
      // A report that arrives after the card is gone must not be counted either.
      observer.report(1);
      expect(fakes.postService.sendView).not.toHaveBeenCalled();
    });
  });

  describe('actions', () => {
    it('comments: logged at the tap, then the gate, then the comments in a modal with a stack', async () => {
      const { host, tap } = render();
      for (const part of ['.comment', '.view-comments']) await tap(part);
      expect(fakes.analytics.logEvent.mock.calls).toEqual([
        ['qz_view_comments', 'post-card'],
        ['qz_view_comments', 'post-card'],
      ]);
      expect(fakes.navigator.presentModal.mock.calls).toEqual([
        ['ModalPage', { root: 'CommentsPage', post: host.post() }],
        ['ModalPage', { root: 'CommentsPage', post: host.post() }],
      ]);
      expect(fakes.navigator.presentModal.mock.calls[0][1]).toMatchObject({
        post: expect.any(Object),
      });
      // The comparison above would accept an equal copy. This one demands the same object, so
      // whatever the modal changes in the post is changed for the card too.
      expect((fakes.navigator.presentModal.mock.calls[0][1] as any).post).toBe(host.post());
    });

    it('comments after a cancelled sign-in open nothing', async () => {
      fakes.userService.loginProtectedAction.mockRejectedValueOnce(false);
      // The link to add a comment is drawn only when the count is 0.
      const { tap } = render({ post: post({ comment_count: 0 }) });
      await tap('.add-comment');
      expect(fakes.navigator.presentModal).not.toHaveBeenCalled();
      expect(fakes.logger.error).toHaveBeenCalledWith(false);
    });

    it('share goes out without a tap to anchor at and without sign-in', async () => {
      const { host, tap } = render();
      await tap('.share');
      // The call must have exactly these two arguments, so handing over the tap event as well
      // would fail here.
      expect(fakes.shareService.sharePost).toHaveBeenCalledWith(host.post(), 'post-card');
      expect(fakes.userService.loginProtectedAction).not.toHaveBeenCalled();
    });

    it('save offers one entry per tag, credited to the author', async () => {
      const { tap } = render();
      await tap('.save');
      expect(fakes.analytics.logEvent).toHaveBeenCalledWith('qz_start_save', 'post-card');
      expect(fakes.userService.loginProtectedAction).toHaveBeenCalledOnce();
      // The products keep the order of the tags. The second tag has no title and no picture but is
      // still offered, with those fields undefined. `referrer` is the author's `_id`, not the
      // username.
      expect(fakes.navigator.presentModal).toHaveBeenCalledWith('SaveProductsPage', {
        products: [
          {
            _id: 'p1',
            url: 'https://shop.example/1',
            title: 'Trail shoes',
            media: { url: 'm1' },
            referrer: 'u2',
          },
          {
            _id: 'p2',
            url: 'https://shop.example/2',
            title: undefined,
            media: undefined,
            referrer: 'u2',
          },
        ],
      });
    });

    it('more opens the post menu at the tap and logs', async () => {
      const { host, tap } = render();
      await tap('.more');
      const [name, params, event] = fakes.navigator.presentPopover.mock.calls[0];
      expect([name, params]).toEqual(['PostPopover', { post: host.post() }]);
      // The tap event is passed on so that the popover can be placed where the tap was.
      expect(event).toBeInstanceOf(Event);
      expect(fakes.analytics.logEvent).toHaveBeenCalledWith('qz_more', 'post-card');
    });

    it('a hashtag selects the Explore tab at once, with its root in front, and sets its search 1000 ms later', async () => {
      vi.useFakeTimers();
      const showRoot = vi.fn(async (_index: number) => undefined);
      // Adds the tabs object to the fake navigator for this test, with just the method the hashtag
      // calls.
      Object.assign(fakes.navigator, { t0: { showRoot } });
      const events = TestBed.inject(Events);
      const heard: unknown[][] = [];
      // All three topics write into one list, so the order between them is checked as well as
      // their arguments.
      for (const topic of ['tabs:select', 'search:segment', 'search:query']) {
        events.subscribe(topic, (...args: unknown[]) => heard.push([topic, ...args]));
      }
      const { q } = render();
      q('.tag')!.click();
      // Read straight after the click, with no timer or promise run in between: the tab changes at
      // once and the search topics are still silent.
      expect(heard).toEqual([['tabs:select', 1]]);
      expect(fakes.analytics.logEvent).toHaveBeenCalledWith('qz_tag', 'post-card');
      expect(showRoot).toHaveBeenCalledWith(1);
      // Stops one millisecond short, then adds the last one, which pins the delay to exactly 1000
      // ms. The async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(999);
      expect(heard.length).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(heard).toEqual([
        ['tabs:select', 1],
        ['search:segment', 'posts'],
        ['search:query', 'running'],
      ]);
      expect(fakes.userService.loginProtectedAction).not.toHaveBeenCalled();
    });
  });

  describe('opening the post', () => {
    it.each([
      ['public', '.image', [['PostPage', { post_id: 'po1' }]]],
      ['public', '.time', [['PostPage', { post_id: 'po1' }]]],
      ['private', '.image', []],
      ['private', '.time', []],
    ])('mode %s: a tap on %s opens %j', async (mode, part, pushes) => {
      const { q, tap } = render({ mode });
      // The mode doubles as a class name on the card, while `tappable` is there in public mode
      // only.
      expect(q('.post-card')!.classList.contains(mode)).toBe(true);
      expect(q('.post-card')!.classList.contains('tappable')).toBe(mode === 'public');
      await tap(part);
      expect(fakes.navigator.push.mock.calls.map((c) => c.slice(0, 2))).toEqual(pushes);
    });

    it.each([
      '.like',
      '.comment',
      '.share',
      '.save',
      '.more',
      '.follow',
      '.product-dot',
      '.via',
      '.tag',
    ])('mode public: %s acts without opening the post', async (part) => {
      // Only `setTimeout` is faked, and the real one returns before settling. A timer started by
      // the tap, such as the hashtag's 1000 ms, stays behind in the fake clock and cannot fire
      // during a later test.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const { q, fixture } = render({ mode: 'public' });
      q(part)!.click();
      fixture.detectChanges();
      vi.useRealTimers();
      await settle();
      // Other pages may be pushed by these controls; only the post's own page must not be, which
      // would happen if the click also counted as a tap on the card.
      expect(fakes.navigator.push.mock.calls.filter((c) => c[0] === 'PostPage')).toEqual([]);
    });

    it('the avatar opens the author only', async () => {
      const { tap } = render({ mode: 'public' });
      await tap('qz-user-avatar .user-avatar');
      // The whole list is compared, so a second push for the post would fail too. The profile is
      // addressed by the username `ben`, not by the id `u2`.
      expect(fakes.navigator.push.mock.calls.map((c) => c.slice(0, 2))).toEqual([
        ['ProfilePage', { user_id: 'ben' }],
      ]);
    });
  });
});
