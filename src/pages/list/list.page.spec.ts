/*
 * Exercises ListPage with the real role tests of ListService over a replaceable session id, while
 * the requests are fakes. The helper open() renders the page as a chosen viewer, and every getList
 * call parks its promise in a shared array, so a test decides when and in which order loads
 * settle. Checks then look at the page's signals, the rendered elements or the calls the fakes
 * received.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '../../platform/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { Events } from '../../platform/events.service';
import { PlatformService } from '../../platform/platform.service';
import { ListService } from '../../services/list.service';
import { MetaService } from '../../services/meta.service';
import { ListRecord } from '../../services/records';
import { Session } from '../../services/session';
import { CardFakes, cardFakes } from '../../testing/card-fakes';
import { settle, useEnglish } from '../../testing/fakes';
import { ListPage } from './list.page';

type Viewer = 'owner' | 'editor' | 'viewer' | 'non-member' | 'signed out';

/** Ben owns the list; Ana edits it, Chika views it, Dario is nobody in it. */
const ID_OF: Record<Viewer, string | null> = {
  owner: 'u2',
  editor: 'u1',
  viewer: 'u3',
  'non-member': 'u4',
  'signed out': null,
};

/**
 * A change overrides whole fields, as the spread is shallow and comes last: media: {} drops the
 * cover, and users: undefined removes the members although the key stays present.
 */
const record = (change: Partial<ListRecord> = {}): ListRecord => ({
  _id: 'l5',
  shortid: 'Le5',
  name: 'Sneaker wall',
  type: 'public',
  description: 'Every pair',
  media: { url: 'https://img.example/cover.jpg' },
  users: [
    { user: { _id: 'u2', username: 'ben' }, role: 'owner' },
    { user: { _id: 'u1', username: 'ana' }, role: 'editor' },
    { user: 'u3', role: 'viewer' },
  ],
  items: [],
  like_count: 1234,
  liked: false,
  saved: false,
  ...change,
});

describe('ListPage', () => {
  let fakes: CardFakes;
  // Injected as the Session itself, so changing user_id on this object alters what the role tests
  // see at once.
  let session: { user_id: string | null };
  // One entry per getList call, in call order: answers[0] belongs to the load open() starts,
  // answers[1] to the next.
  let answers: { resolve: (list: unknown) => void; reject: (err: unknown) => void }[];
  let getList: ReturnType<typeof vi.fn>;
  let updateTags: ReturnType<typeof vi.fn>;
  // The element the fake nav reports as active, read at call time, so a test can move the user to
  // another page by assigning it.
  let active: HTMLElement | undefined;

  beforeEach(() => {
    session = { user_id: 'u1' };
    answers = [];
    getList = vi.fn(
      (_id: string) => new Promise((resolve, reject) => answers.push({ resolve, reject })),
    );
    updateTags = vi.fn();
    const shared = cardFakes();
    fakes = shared.fakes;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...shared.providers,
        // The real role tests, over the id the session holds.
        ListService,
        { provide: Session, useValue: session },
        { provide: MetaService, useValue: { updateTags } },
        { provide: PlatformService, useValue: { isNative: () => false, isIOS: () => false } },
        { provide: IonNav, useValue: { getActive: async () => ({ element: active }) } },
      ],
    });
    const lists = TestBed.inject(ListService);
    // Own properties on the instance shadow the class's methods, so these four send nothing while
    // the role tests stay real.
    Object.assign(lists, {
      getList,
      bookmarkList: fakes.listService.bookmarkList,
      deleteList: fakes.listService.deleteList,
      likeList: fakes.listService.likeList,
    });
    useEnglish(TestBed.inject(TranslateService));
  });

  // A null list leaves the first load pending, for tests that settle it themselves; any other
  // value resolves it and lets the result render.
  async function open(viewer: Viewer = 'editor', list: unknown = record()) {
    session.user_id = ID_OF[viewer];
    fakes.userService.user_id = ID_OF[viewer];
    fakes.userService.setLoggedIn(viewer !== 'signed out');
    const fixture = TestBed.createComponent(ListPage);
    const page = fixture.componentInstance;
    page.params = { list_id: 'l5', list_name: 'Old name' };
    fixture.detectChanges();
    active = fixture.nativeElement;
    page.ionViewWillEnter();
    if (list !== null) {
      answers[answers.length - 1].resolve(list);
      await settle();
    }
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Reduces each end-slot button to its one telling class, in document order: a class starting
    // with qz-, or exactly login or signup. A button with none of these appears as undefined and
    // fails the comparison.
    const buttons = () =>
      Array.from(el.querySelectorAll('qz-logo-navbar ion-buttons[slot="end"] ion-button')).map(
        (b) => b.className.split(' ').find((c) => /^(qz-|login$|signup$)/.test(c)),
      );
    return { fixture, page, el, buttons };
  }

  describe('header buttons', () => {
    const editing = ['qz-add', 'qz-edit'];
    // The bar's own buttons instead of the page's.
    const visitor = ['login', 'signup'];
    // The full grid of three list types by five viewers: like, share and save appear on public
    // lists only, add and edit for the owner and editors, and someone signed out gets the visitor
    // buttons whatever the type. Order matters, since toEqual compares the arrays position by
    // position.
    const cases: [ListRecord['type'], Viewer, string[]][] = [
      ['public', 'owner', ['qz-add', 'qz-like', 'qz-share', 'qz-edit']],
      ['public', 'editor', ['qz-add', 'qz-like', 'qz-share', 'qz-edit']],
      ['public', 'viewer', ['qz-like', 'qz-share']],
      ['public', 'non-member', ['qz-like', 'qz-share', 'qz-save']],
      ['public', 'signed out', visitor],
      ['private', 'owner', editing],
      ['private', 'editor', editing],
      ['private', 'viewer', []],
      ['private', 'non-member', []],
      ['private', 'signed out', visitor],
      ['shared', 'owner', editing],
      ['shared', 'editor', editing],
      ['shared', 'viewer', []],
      ['shared', 'non-member', []],
      ['shared', 'signed out', visitor],
    ];
    it.each(cases)('a %s list, for its %s: %j', async (type, viewer, shown) => {
      const { buttons } = await open(viewer, record({ type }));
      expect(buttons()).toEqual(shown);
    });

    it('a kept public list shows Saved; the count is short', async () => {
      const { el, buttons } = await open('non-member', record({ saved: true }));
      expect(buttons()).toEqual(['qz-like', 'qz-share', 'qz-saved']);
      // The record's like_count is 1234: divided by 1000 that is 1.234, shown with two decimals
      // and a K.
      expect(el.querySelector('.qz-like .count')?.textContent).toBe('1.23K');
    });

    // The record holds an owner and two other members. A viewer of the public list is expected to
    // see one avatar, while its editor and a viewer of the private list see three.
    it.each([
      ['private', 'viewer', 3, false],
      ['public', 'viewer', 1, false],
      ['public', 'editor', 3, true],
    ] as const)(
      'a %s list for a %s shows %s avatar(s), the add-user button: %s',
      async (type, viewer, avatars, addUser) => {
        const { el } = await open(viewer, record({ type }));
        expect(el.querySelectorAll('.members qz-user-avatar')).toHaveLength(avatars);
        expect(!!el.querySelector('.qz-add-user')).toBe(addUser);
      },
    );
  });

  describe('Save and Saved', () => {
    it.each([
      ['bookmarkList', 'non-member', 'bookmarkList', true],
      ['leaveList', 'non-member', 'deleteList', false],
    ] as const)('%s for a %s sends %s, then saved is %s', async (action, viewer, sent, saved) => {
      // Starts from the opposite state, so the final check proves a change: leaveList expects
      // false and therefore opens with saved true.
      const { fixture, page, buttons } = await open(viewer, record({ saved: !saved }));
      await page[action]();
      expect(fakes.listService[sent]).toHaveBeenCalledWith('l5');
      expect(page.list()?.saved).toBe(saved);
      // Drawn by the answer itself, with no further input.
      await fixture.whenStable();
      expect(buttons()).toContain(saved ? 'qz-saved' : 'qz-save');
    });

    it('a like answer redraws the mark and the count', async () => {
      const { fixture, page, el } = await open('non-member');
      fakes.listService.likeList.mockResolvedValueOnce({ like_count: 1500, liked: true });
      await page.likeList();
      await fixture.whenStable();
      const like = el.querySelector('.qz-like');
      expect(like?.classList).toContain('liked');
      expect(like?.querySelector('.count')?.textContent).toBe('1.50K');
    });

    it.each(['bookmarkList', 'leaveList'] as const)(
      '%s sends nothing when the user who signed in at the gate is a member',
      async (action) => {
        const { page } = await open('non-member');
        // The page is opened by a non-member and the gate turns the session into u1, the list's
        // editor. changeSaved() tests membership after the gate, so it returns before either
        // request; a test made before the gate would let the request through.
        fakes.userService.loginProtectedAction.mockImplementationOnce(async () => {
          session.user_id = 'u1';
          return true;
        });
        await page[action]();
        expect(fakes.listService.bookmarkList).not.toHaveBeenCalled();
        expect(fakes.listService.deleteList).not.toHaveBeenCalled();
      },
    );
  });

  describe('loading', () => {
    it('puts the answer in place and writes the tags, og:url only with a short id', async () => {
      const { page } = await open('editor');
      expect(page.list_name()).toBe('Sneaker wall');
      // setTags() passes five tags every time, with empty content where the list has no value; the
      // filter keeps the filled ones, and lastCall picks the newest load.
      const tags = () =>
        updateTags.mock.lastCall?.[0].filter((t: { content?: string }) => t.content);
      expect(tags()).toEqual([
        { property: 'og:type', content: 'product' },
        { property: 'og:title', content: 'Sneaker wall' },
        { property: 'og:url', content: 'http://go.pinnory.com/l/Le5' },
        { property: 'og:description', content: 'Every pair' },
        { property: 'og:image', content: 'https://img.example/cover.jpg' },
      ]);
      page.load();
      answers[1].resolve(record({ shortid: undefined, description: '', media: {} }));
      await settle();
      expect(tags()).toEqual([
        { property: 'og:type', content: 'product' },
        { property: 'og:title', content: 'Sneaker wall' },
      ]);
    });

    // After the name come whether the page goes back, whether a list was shown before, and how the
    // load fails. Only a reload with status 0 keeps the page: load() demands both an earlier shown
    // list and that status, so a first load with status 0 still goes back.
    it.each([
      ['the first load fails', true, false, { status: 404 }],
      ['the first load finds no connection', true, false, { status: 0 }],
      ['the first answer has no members', true, false, 'no users'],
      ['a reload finds no connection', false, true, { status: 0 }],
      ['a reload fails otherwise', true, true, { status: 500 }],
      ['a reload answers without members', true, true, 'no users'],
    ])('when %s, the page goes back: %s', async (_, back, shownBefore, failure) => {
      const { page } = await open('editor', shownBefore ? record() : null);
      if (shownBefore) page.load();
      const answer = answers[answers.length - 1];
      if (failure === 'no users') answer.resolve(record({ users: undefined }));
      else answer.reject(failure);
      await settle();
      expect(fakes.navigator.pop).toHaveBeenCalledTimes(back ? 1 : 0);
      if (!back) expect(page.list()?.name).toBe('Sneaker wall');
    });

    it('a failure after the user left the page does not go back from where they are', async () => {
      const { page } = await open('editor', null);
      // Another element is now the active one, as if a different page had been entered before the
      // 404 arrives.
      active = document.createElement('div');
      answers[0].reject({ status: 404 });
      await settle();
      expect(page.loaded()).toBe(false);
      expect(fakes.navigator.pop).not.toHaveBeenCalled();
    });
  });

  describe('"list:update"', () => {
    it.each([
      {
        name: 'this list',
        payload: record({ name: 'Renamed', type: 'private' }),
        requests: 0,
        title: 'Renamed',
      },
      {
        name: 'another list',
        payload: record({ _id: 'l9', name: 'Other' }),
        requests: 0,
        title: 'Sneaker wall',
      },
      {
        name: 'this list without members',
        payload: record({ name: 'Bare', users: undefined }),
        requests: 1,
        title: 'Reloaded',
      },
      { name: 'no payload', payload: undefined, requests: 1, title: 'Reloaded' },
    ])(
      'with $name: $requests request(s), then the title "$title"',
      async ({ payload, requests, title }) => {
        const { fixture, page, el } = await open('editor');
        TestBed.inject(Events).publish('list:update', payload);
        await settle();
        // The 1 is the load from open(). A payload with members is applied or ignored without a
        // request; the two cases that reload add one more, which is answers[1].
        expect(getList).toHaveBeenCalledTimes(1 + requests);
        if (requests) answers[1].resolve(record({ name: 'Reloaded' }));
        await settle();
        expect(page.list_name()).toBe(title);
        // No detectChanges here: the heading has to follow from the signal alone, though the
        // component is OnPush.
        await fixture.whenStable();
        expect(el.querySelector('h1.title')?.textContent).toBe(title);
      },
    );

    it('a payload put in place drops the answer of a load sent before it', async () => {
      const { page } = await open('editor', null);
      // Arrives while answers[0] is still pending: onListUpdate() drops that load and sets loaded
      // itself, so the late answer below changes nothing.
      TestBed.inject(Events).publish('list:update', record({ name: 'Saved in the editor' }));
      answers[0].resolve(record({ name: 'Before the save' }));
      await settle();
      expect(page.list_name()).toBe('Saved in the editor');
      expect(page.loaded()).toBe(true);
      expect(page.isPublic()).toBe(true);
    });

    it('an older load that answers last is dropped', async () => {
      const { page } = await open('editor', null);
      page.load();
      // The second request answers first and is applied; by then the first one is no longer the
      // latest, so its name never reaches the signals.
      answers[1].resolve(record({ name: 'Newer' }));
      answers[0].resolve(record({ name: 'Older' }));
      await settle();
      expect(page.list_name()).toBe('Newer');
    });
  });
});
