/*
 * Draws the list card inside a small host component and checks what it shows, what a tap opens and
 * what it writes back. `beforeEach` sets up the fakes, a test adjusts them, and `render` then
 * builds the host and returns helpers to query and tap it. The signed-in user has to be set before
 * `render`, because the first drawing already depends on it. Host and card hold the same list
 * object, so `host.list` shows what the card wrote.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { ListRecord } from '../services/records';
import { CardFakes, cardFakes } from '../testing/card-fakes';
import { settle, textOf, useEnglish } from '../testing/fakes';
import { ListCardComponent } from './list-card.component';

/**
 * The click listener sits on the card's own element, so it counts the taps that bubble out of the
 * card. A handler that stops propagation leaves `hostTaps` unchanged.
 */
@Component({
  imports: [ListCardComponent],
  template: `<qz-list-card
    [list]="list"
    [lists]="lists"
    [mode]="mode"
    (click)="hostTaps = hostTaps + 1"
  />`,
})
class HostComponent {
  list!: ListRecord;
  lists?: ListRecord[];
  mode = 'public';
  hostTaps = 0;
}

/**
 * The number ends up in both the id and the picture address, so an expected tile tells which item
 * it came from: `pic(4)` gives `p4` and `4.jpg`.
 */
const pic = (n: number) => ({
  product: { _id: 'p' + n, media: { url: `https://img.example/${n}.jpg` } },
});

/**
 * Each call builds a new record, so a test can compare `host.list` with a fresh `list()` to prove
 * that nothing was written. The editor stands before the owner, so taking simply the first user
 * would fail the owner tests. `change` is spread last: a key given as undefined replaces the
 * default too, which is how `{ items: undefined }` takes the items away.
 */
const list = (change: Partial<ListRecord> = {}): ListRecord => ({
  _id: 'l5',
  name: 'Running gear',
  type: 'public',
  users: [
    { user: 'u4', role: 'editor' },
    {
      user: { _id: 'u3', username: 'chika', profile_image: 'https://img.example/c.jpg' },
      role: 'owner',
    },
  ],
  items: [pic(1), pic(2)] as any,
  like_count: 7,
  liked: false,
  saved: false,
  ...change,
});

describe('ListCardComponent', () => {
  let fakes: CardFakes;

  beforeEach(() => {
    const shared = cardFakes();
    fakes = shared.fakes;
    // No user of the default record has this id, so the card counts as somebody else's unless a
    // test changes it.
    fakes.userService.user_id = 'u1';
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), ...shared.providers] });
    useEnglish(TestBed.inject(TranslateService));
  });

  function render(setup: Partial<HostComponent> = {}) {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    host.list = list();
    // Goes over the defaults before the first `detectChanges`, so the card works out its owner
    // from the final inputs.
    Object.assign(host, setup);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const q = (sel: string) => el.querySelector<HTMLElement>(sel);
    // The handlers go on after the click returns, so `settle` lets their promises finish and the
    // second `detectChanges` draws the result. A selector that matches nothing makes the tap throw
    // instead of passing silently.
    const tap = async (sel: string) => {
      q(sel)!.click();
      await settle();
      fixture.detectChanges();
    };
    return { fixture, host, el, q, tap };
  }

  describe('cover', () => {
    // Pairs the class with the picture address: `thumbnail media` is the single cover, plain
    // `thumbnail` one of the four tiles, and null means the attribute is absent.
    const sources = (el: HTMLElement) =>
      Array.from(el.querySelectorAll('.cover .thumbnail')).map((t) => [
        t.className,
        t.getAttribute('data-background-src'),
      ]);
    // The third case traces the tile rules: of items 1, x, y, 4 and 5, x gives the first entry of
    // its media array, y has no picture but keeps its place as null, and the fifth item is
    // dropped.
    it.each([
      [
        { media: { url: 'https://img.example/cover.jpg' } },
        [['thumbnail media', 'https://img.example/cover.jpg']],
      ],
      [
        {},
        [
          ['thumbnail', 'https://img.example/1.jpg'],
          ['thumbnail', 'https://img.example/2.jpg'],
          ['thumbnail', null],
          ['thumbnail', null],
        ],
      ],
      [
        {
          items: [
            pic(1),
            { product: { _id: 'x', media: [{ url: 'https://img.example/x.jpg' }, { url: 'b' }] } },
            { product: { _id: 'y' } },
            pic(4),
            pic(5),
          ],
        },
        [
          ['thumbnail', 'https://img.example/1.jpg'],
          ['thumbnail', 'https://img.example/x.jpg'],
          ['thumbnail', null],
          ['thumbnail', 'https://img.example/4.jpg'],
        ],
      ],
      // A cover record without a picture is no cover: the items' pictures show.
      [
        { media: {} },
        [
          ['thumbnail', 'https://img.example/1.jpg'],
          ['thumbnail', 'https://img.example/2.jpg'],
          ['thumbnail', null],
          ['thumbnail', null],
        ],
      ],
      [
        { items: undefined },
        [
          ['thumbnail', null],
          ['thumbnail', null],
          ['thumbnail', null],
          ['thumbnail', null],
        ],
      ],
    ])('%j', (change, expected) => {
      expect(sources(render({ list: list(change as Partial<ListRecord>) }).el)).toEqual(expected);
    });
  });

  describe('owner row and name', () => {
    // users, mode, username shown, picture, menu
    it.each([
      [undefined, 'public', 'chika', true, false],
      [undefined, 'private', 'chika', true, true],
      [[{ user: 'u3', role: 'owner' }], 'public', '', false, false],
      [{ not: 'an array' }, 'private', '', false, true],
    ])('users %j in mode %s', (users, mode, username, picture, menu) => {
      // Undefined stands for the default users here. Passing it on as `users: undefined` would
      // overwrite them in `list` and leave the card without an owner.
      const change = users === undefined ? {} : { users: users as any };
      const { q } = render({ mode, list: list(change) });
      expect(textOf(q('.owner-row .user-avatar'))).toBe(username);
      // Checks just whether a picture is set. An owner given as a bare id has neither name nor
      // picture to show.
      expect(q('.owner-row .avatar')!.style.backgroundImage !== '').toBe(picture);
      expect(!!q('.more')).toBe(menu);
    });

    it.each([
      ['private', true],
      ['public', false],
      ['shared', false],
    ])('a %s list shows the lock: %s, whatever the mode', (type, lock) => {
      // Each pass renders its own host, and `q` searches within that one alone, so the three cards
      // do not mix.
      for (const mode of ['private', 'public', 'select']) {
        const { q } = render({ mode, list: list({ type: type as any }) });
        expect(textOf(q('.title'))).toBe('Running gear');
        expect(!!q('.info .lock')).toBe(lock);
      }
    });
  });

  describe('taps', () => {
    it.each(['.cover', '.info'])('a tap on %s opens the list page', async (part) => {
      const { tap } = render();
      await tap(part);
      // Cut to the page name and its parameters, so further arguments of `push` do not matter
      // here.
      expect(fakes.navigator.push.mock.calls[0].slice(0, 2)).toEqual([
        'ListPage',
        { list_id: 'l5', list_name: 'Running gear' },
      ]);
      expect(fakes.analytics.logEvent).toHaveBeenCalledWith(
        'select_content',
        'list-card',
        'click',
        {
          content_type: 'list',
          item_id: 'l5',
        },
      );
    });

    it('mode select: no menu, no actions, the avatar and the cover open nothing', async () => {
      const { q, tap, host } = render({ mode: 'select' });
      expect(q('.more')).toBeNull();
      expect(q('.actions')).toBeNull();
      await tap('.owner-row .user-avatar');
      await tap('.cover');
      await tap('.info');
      expect(fakes.navigator.push).not.toHaveBeenCalled();
      // While picking, the avatar handler returns before it stops propagation, so all three taps
      // reach the host, which decides what they mean.
      expect(host.hostTaps).toBe(3);
    });

    // `it.each` spreads a row over the arguments, hence the extra brackets: the first row passes
    // an array with one list, the second passes undefined.
    it.each([[[list({ _id: 'l1' })]], [undefined]])(
      'the menu button opens the list menu only (lists %j)',
      async (lists) => {
        const { host, tap } = render({ mode: 'private', lists });
        await tap('.more');
        const [name, params, event] = fakes.navigator.presentPopover.mock.calls[0];
        expect(name).toBe('ListPopover');
        expect(params).toEqual({ lists, list: host.list });
        // `toEqual` would accept a copy. The menu has to get the host's own record.
        expect((params as { list: unknown }).list).toBe(host.list);
        expect((event as Event).defaultPrevented).toBe(true);
        expect(fakes.navigator.push).not.toHaveBeenCalled();
        expect(host.hostTaps).toBe(0);
      },
    );
  });

  describe('like and save', () => {
    // field before, button, request, answer, after, text, event
    it.each([
      [
        'liked',
        false,
        '.like-button',
        'likeList',
        { like_count: 8, liked: true },
        '8',
        'qz_like_list',
      ],
      [
        'liked',
        true,
        '.like-button',
        'unlikeList',
        { like_count: 6, liked: false },
        '6',
        'qz_unlike_list',
      ],
      ['liked', true, '.like-button', 'unlikeList', {}, '0', 'qz_unlike_list'],
      ['saved', false, '.bookmark-button', 'bookmarkList', { ok: true }, 'Saved', 'qz_save_list'],
      ['saved', true, '.bookmark-button', 'deleteList', { ok: true }, 'Save', 'qz_delete_list'],
    ] as const)(
      '%s %s: %s sends %s and redraws with %j',
      async (field, before, button, request, answer, text, event) => {
        // The answer is set before the tap, on the request the card should choose from the field's
        // present value: `liked` true must lead to `unlikeList`.
        fakes.listService[request].mockResolvedValueOnce(answer);
        const { host, q, tap } = render({ list: list({ [field]: before }) });
        await tap(button);
        expect(fakes.userService.loginProtectedAction).toHaveBeenCalledOnce();
        expect(fakes.listService[request]).toHaveBeenCalledWith('l5');
        // `saved` follows from the button pressed, and the answer's content is not read. `liked`
        // is copied from the answer, so the empty answer `{}` leaves both it and the count
        // undefined, which is drawn as "0" in the medium colour.
        expect(host.list[field]).toBe(field === 'saved' ? !before : (answer as any).liked);
        if (field === 'liked') expect(host.list.like_count).toBe((answer as any).like_count);
        expect(textOf(q(button))).toBe(text);
        expect((q(button) as HTMLIonButtonElement).color).toBe(
          host.list[field] ? 'primary' : 'medium',
        );
        expect(fakes.analytics.logEvent).toHaveBeenCalledWith(event, 'list-card', 'click', {
          list: 'l5',
        });
      },
    );

    it.each(['.like-button', '.bookmark-button'])(
      'a failed request through %s leaves the record as it was',
      async (button) => {
        const failure = { status: 500, error: null };
        // Both requests are set to fail, though a run uses just the one behind its button.
        fakes.listService.likeList.mockRejectedValueOnce(failure);
        fakes.listService.bookmarkList.mockRejectedValueOnce(failure);
        const { host, tap } = render();
        await tap(button);
        // The card writes after the request has answered, so a rejection skips the write: the
        // count stays 7 and both flags stay false.
        expect(host.list).toEqual(list());
        expect(fakes.logger.error).toHaveBeenCalledWith(failure);
        expect(fakes.analytics.logEvent).not.toHaveBeenCalled();
      },
    );

    it('a cancelled sign-in sends nothing', async () => {
      // Rejects on every call, not once, because both taps below go through the sign-in.
      fakes.userService.loginProtectedAction.mockRejectedValue(false);
      const { host, tap } = render();
      await tap('.like-button');
      await tap('.bookmark-button');
      expect(fakes.listService.likeList).not.toHaveBeenCalled();
      expect(fakes.listService.bookmarkList).not.toHaveBeenCalled();
      expect(host.list).toEqual(list());
    });

    it('one own public list offers like but no save, so "Saved" can never delete it', async () => {
      fakes.userService.user_id = 'u3';
      // `saved` is true because that is the harmful case: a button drawn here would call
      // `deleteList` on the user's own list.
      const { q } = render({ list: list({ saved: true }) });
      expect(q('.like-button')).not.toBeNull();
      expect(q('.bookmark-button')).toBeNull();
    });

    it('signing in through the gate as the owner leaves the list alone', async () => {
      fakes.userService.user_id = null;
      // The user becomes the owner between the drawing and the request. With nobody signed in the
      // save button is drawn, then the sign-in sets `u3`, and the card's second owner check has to
      // return before `deleteList`.
      fakes.userService.loginProtectedAction.mockImplementationOnce(async () => {
        fakes.userService.user_id = 'u3';
        return true;
      });
      const { host, tap } = render({ list: list({ saved: true }) });
      await tap('.bookmark-button');
      expect(fakes.listService.deleteList).not.toHaveBeenCalled();
      expect(host.list.saved).toBe(true);
    });
  });
});
