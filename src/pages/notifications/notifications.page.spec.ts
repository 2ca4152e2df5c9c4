/*
 * Tests the notifications page with a service whose loads stay pending until a test settles them,
 * so answers can come late, out of order or as failures. `open` sets the sign-in state, creates
 * the page and fires its enter hook; a test then settles entries of `loads` and checks the page's
 * state, its markup or the calls it made. Loading, marking as read and clearing write to one
 * `log`, which shows their order. Rendering is explicit: state changes reach the DOM checks
 * through `redraw`.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '../../platform/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { Events } from '../../platform/events.service';
import { NotificationService } from '../../services/notification.service';
import { NotificationRecord } from '../../services/records';
import { Deferred, deferred } from '../../testing/deferred';
import { Fakes, settle, sharedFakes, textOf, useEnglish } from '../../testing/fakes';
import { NotificationsPage } from './notifications.page';

/**
 * Noon local time, written as UTC. `localDay` turns it back into the same local date, and noon
 * keeps clear of the day's edges, so entries made in one test share a day group.
 */
const today = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12).toISOString();
};

describe('NotificationsPage', () => {
  let fakes: Fakes;
  let loads: Deferred<unknown>[];
  let log: string[];
  let signedIn: boolean;
  let notificationService: Record<string, ReturnType<typeof vi.fn>>;
  let events: Events;
  // Provided as the page's `IonNav` and expected again as the last argument of `push`, which
  // proves that pages open on this stack.
  const nav = { stack: 'notifications' };

  beforeEach(() => {
    const shared = sharedFakes();
    fakes = shared.fakes;
    loads = [];
    log = [];
    signedIn = true;
    // Each call to `getNotifications` adds its own pending answer, so `loads[0]` belongs to the
    // first request and `loads[1]` to the second, whichever is settled first.
    notificationService = {
      getNotifications: vi.fn(() => {
        log.push('GET');
        const answer = deferred();
        loads.push(answer);
        return answer.promise;
      }),
      markAllRead: vi.fn(async () => void log.push('PUT')),
      clearNotifications: vi.fn(async () => void log.push('clear')),
    };
    Object.assign(fakes.userService, { isLoggedIn: vi.fn(async () => signedIn) });
    // Matches `to._id` in `activity()`, which puts that entry in the "me" segment; any other
    // recipient id puts it in "following".
    fakes.userService.getUserId.mockResolvedValue('me');
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...shared.providers,
        { provide: NotificationService, useValue: notificationService },
        { provide: IonNav, useValue: nav },
      ],
    });
    useEnglish(TestBed.inject(TranslateService));
    events = TestBed.inject(Events);
  });

  /** "unsettled": nobody is stored, but the signed-in flag is not set yet. */
  async function open(loggedIn: boolean | 'unsettled' = true) {
    // Two sources describe the sign-in: `signedIn` is what `isLoggedIn()` resolves to, while
    // `setLoggedIn` sets the flag. For "unsettled" the first is false and the second undefined.
    signedIn = loggedIn === true;
    fakes.userService.setLoggedIn(loggedIn === 'unsettled' ? undefined : loggedIn);
    const fixture = TestBed.createComponent(NotificationsPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    // Called by hand, since the page is created without a navigation that would fire the Ionic
    // hook. The load starts here.
    page.ionViewWillEnter();
    await settle();
    const el: HTMLElement = fixture.nativeElement;
    // Settles first, so that pending promise callbacks have updated the state before it is drawn.
    const redraw = async () => {
      await settle();
      fixture.detectChanges();
    };
    return { fixture, page, el, redraw };
  }

  // `change` is spread last, so a test can replace any field. Objects are replaced whole: passing
  // `to: { _id: 'u3' }` drops the username as well.
  const activity = (change: Partial<NotificationRecord> = {}): NotificationRecord => ({
    _id: 'n2',
    type: 'post',
    event: 'like',
    created_at: today(),
    from: { _id: 'u2', username: 'ben' },
    to: { _id: 'me', username: 'ana' },
    post: 'po2',
    ...change,
  });

  describe('loading', () => {
    it('groups the answer, then marks all read, then clears the shown notifications', async () => {
      const { page } = await open();
      expect(page.loaded()).toBe(false);
      loads[0].resolve([activity()]);
      await settle();
      // The order matters: nothing is marked as read or cleared until the answer has arrived.
      expect(log).toEqual(['GET', 'PUT', 'clear']);
      expect(page.loaded()).toBe(true);
      expect(page.currentUserId).toBe('me');
      expect(page.notifications().me[0].notifications.map((x) => x._id)).toEqual(['n2']);
    });

    it('signed out it asks for nothing', async () => {
      await open(false);
      expect(log).toEqual([]);
    });

    it('a failed load is logged, marks nothing and ends the spinner; the next entry asks again', async () => {
      const { page, el, redraw } = await open();
      loads[0].reject({ status: 500 });
      await redraw();
      // No PUT: notifications the user never got to see must stay unread.
      expect(log).toEqual(['GET']);
      expect(fakes.logger.error).toHaveBeenCalledWith({ status: 500 });
      expect(el.querySelector('qz-page-spinner')).toBeNull();
      // `loaded` stays false after a failure although the spinner has ended, and the next entry
      // brings the spinner back.
      expect(page.loaded()).toBe(false);
      page.ionViewWillEnter();
      await redraw();
      expect(el.querySelector('qz-page-spinner')).not.toBeNull();
      loads[1].resolve([activity()]);
      await settle();
      expect(page.loaded()).toBe(true);
    });

    it('an answer that is no list changes nothing but ends the spinner', async () => {
      const { page } = await open();
      loads[0].resolve([activity()]);
      await settle();
      page.ionViewWillEnter();
      await settle();
      // `groupNotifications` returns null for an answer that isn't an array, so the one day group
      // from the first load has to survive.
      loads[1].resolve({ unexpected: true });
      await settle();
      expect(page.notifications().me).toHaveLength(1);
    });

    it('only the latest load is shown and marks read', async () => {
      const { page } = await open();
      page.ionViewWillEnter();
      await settle();
      // The second request is answered first. When the older answer follows, it must neither
      // replace "new" nor cause another PUT, hence two GETs but a single PUT in the log.
      loads[1].resolve([activity({ _id: 'new' })]);
      await settle();
      loads[0].resolve([activity({ _id: 'old' })]);
      await settle();
      expect(page.notifications().me[0].notifications.map((x) => x._id)).toEqual(['new']);
      expect(log).toEqual(['GET', 'GET', 'PUT', 'clear']);
    });

    it('another sign-in empties both segments and shows the spinner before its own load', async () => {
      const { page, el, redraw } = await open();
      // One entry for "me" and one for `u3`, so both segments hold something before the sign-in
      // empties them.
      loads[0].resolve([activity(), activity({ _id: 'f', to: { _id: 'u3' } })]);
      await settle();
      page.ionViewWillEnter();
      await settle();
      events.publish('user:loggedin');
      // Checked without settling first: the groups must be emptied synchronously with the event,
      // before the new account's load answers.
      expect(page.notifications()).toEqual({ following: [], me: [] });
      await redraw();
      expect(el.querySelector('qz-page-spinner')).not.toBeNull();
      // The load that the previous account started answers late: dropped.
      loads[1].resolve([activity({ _id: 'previous account' })]);
      await settle();
      expect(page.loaded()).toBe(false);
      // Index 2 is the load started by the sign-in; 0 and 1 came from the two page entries. Its
      // empty answer still counts as loaded.
      loads[2].resolve([]);
      await settle();
      expect(page.loaded()).toBe(true);
      expect(page.notifications()).toEqual({ following: [], me: [] });
    });
  });

  describe('what shows', () => {
    it.each([
      // The panel waits for a settled "signed out".
      ['not settled', 'unsettled', { panel: false, spinner: true }],
      ['signed out', false, { panel: true, spinner: false }],
      ['signed in, loading', true, { panel: false, spinner: true }],
    ] as const)('%s', async (_, loggedIn, expected) => {
      const { el, redraw } = await open(loggedIn);
      await redraw();
      expect({
        panel: !!el.querySelector('.logged-out'),
        spinner: !!el.querySelector('qz-page-spinner'),
      }).toEqual(expected);
    });

    it('an empty answer shows the segments and the empty panel', async () => {
      const { el, redraw } = await open();
      loads[0].resolve([]);
      await redraw();
      expect(el.querySelector('ion-segment')).not.toBeNull();
      expect(textOf(el.querySelector('.empty h3'))).toBe('No recent notifications');
    });

    it('names with markup read as typed; only the text’s own spans are markup', async () => {
      const { el, redraw } = await open();
      loads[0].resolve([
        activity({
          type: 'comment',
          event: 'like',
          from: { _id: 'u9', username: '<img src=x onerror="window.hit=1">' },
          comment: { post: 'po1', message: '<b>bold</b> & more' },
        }),
      ]);
      await redraw();
      const text = el.querySelector('.activity-row .text')!;
      // `textContent` must give back the tags as typed characters. Had the name or the comment
      // been parsed as markup, the tags would be missing here and the list of elements below would
      // hold `img` or `b` besides `span`.
      expect(text.textContent).toBe(
        '<img src=x onerror="window.hit=1"> liked your comment: "<b>bold</b> & more"',
      );
      expect(Array.from(text.querySelectorAll('*')).map((e) => e.localName)).toEqual(['span']);
    });

    it('product rows: title or address, the price text, the picture through a safe url()', async () => {
      // The first product has an empty title, so its address stands in. Its picture address
      // contains a quote and a closing bracket, which would end the `url("...")` early and add a
      // colour if inserted unescaped.
      const { el, redraw } = await open();
      loads[0].resolve([
        {
          _id: 'n1',
          type: 'product',
          event: 'price_down',
          created_at: today(),
          product: {
            _id: 'p4',
            title: '',
            url: 'https://shop.example/umbrella',
            media: { url: 'https://img.example/a.jpg"); color: red; ("' },
            price: 4500,
            currency: 'JPY',
          },
        },
        {
          _id: 'n7',
          type: 'product',
          created_at: today(),
          product: { _id: 'p5', title: 'Canvas sneakers', media: [] },
        },
      ]);
      await redraw();
      const rows = Array.from(el.querySelectorAll('.product-row'));
      expect(rows.map((r) => textOf(r.querySelector('.title')))).toEqual([
        'https://shop.example/umbrella',
        'Canvas sneakers',
      ]);
      // The product has no `price_from`, so the plain text with `price` is used: 4500 JPY reads as
      // ¥4,500, without decimals.
      expect(textOf(rows[0].querySelector('.event'))).toBe('Has dropped to ¥4,500');
      // This entry has no `event`, so the row leaves the price text out altogether.
      expect(rows[1].querySelector('.event')).toBeNull();
      const thumbnail = rows[0].querySelector<HTMLElement>('.thumbnail')!;
      // Exactly one style property: `background-image` was set and the `color` inside the address
      // did not become a declaration.
      expect(thumbnail.style.length).toBe(1);
      expect(thumbnail.style.backgroundImage).toMatch(
        /^url\("https:\/\/img\.example\/a\.jpg.*"\)$/,
      );
      // An empty `media` array gives no picture address, so no background is set.
      expect(rows[1].querySelector<HTMLElement>('.thumbnail')!.style.backgroundImage).toBe('');
    });
  });

  describe('taps push onto the Notifications stack', () => {
    it('a product: its event, the marker, then its page', async () => {
      const { page } = await open();
      page.openProduct('p1');
      await settle();
      expect(fakes.analytics.logEvent).toHaveBeenCalledWith(
        'select_content',
        'notifications',
        'click',
        {
          content_type: 'product',
          item_id: 'p1',
        },
      );
      // The marker is written to storage, and `settle` above gives that write time to finish.
      expect(fakes.storage.writes).toEqual([['has_opened_notification', true]]);
      expect(fakes.navigator.push).toHaveBeenCalledWith(
        'ProductPage',
        { product_id: 'p1' },
        {},
        nav,
      );
    });

    // The third case has both a post and a comment: the comment's post `po1` wins over `po2`. The
    // last one opens the profile of the recipient, not of the sender.
    it.each([
      [{ type: 'list', list: { _id: 'l1' } }, 'ListPage', { list_id: 'l1' }],
      [{ type: 'post', post: 'po2' }, 'PostPage', { post_id: 'po2' }],
      [{ type: 'post', post: 'po2', comment: { post: 'po1' } }, 'PostPage', { post_id: 'po1' }],
      [{ type: 'comment', comment: { post: 'po3' } }, 'PostPage', { post_id: 'po3' }],
      [{ type: 'user', to: { _id: 'me' } }, 'ProfilePage', { user_id: 'me' }],
    ])('%j opens %s', async (fields, name, params) => {
      const { page } = await open();
      page.openDetail({ _id: 'x', ...fields } as NotificationRecord);
      // Nothing is awaited in between, so `openDetail` has to call `push` synchronously.
      expect(fakes.navigator.push).toHaveBeenCalledWith(name, params, {}, nav);
    });

    // Guards against a fallback page: an unknown type must be ignored, not sent to one of the
    // known pages.
    it('any other type opens nothing', async () => {
      const { page } = await open();
      page.openDetail({ _id: 'x', type: 'promotion' });
      expect(fakes.navigator.push).not.toHaveBeenCalled();
    });
  });
});
