/*
 * Checks which entries the list menu shows for each role and what its actions do, using the real
 * ListService role tests over an id held in a session object. Dismissing the popover, the DELETE
 * request and the lists:update event push into one shared log, so a test can assert their sequence
 * and not only that they happened. The open helper must run the guard before it creates the
 * component, because the session has no user id until then. Alerts and loading overlays are
 * recorded by the overlay fakes, and the tests tap the alert buttons through them.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { Events } from '../../platform/events.service';
import { Navigator } from '../../platform/navigator.service';
import { PageRef } from '../../platform/page-ref';
import { ApiClient } from '../../services/api-client';
import { ListService } from '../../services/list.service';
import { ListRecord } from '../../services/records';
import { Session } from '../../services/session';
import { ShareService } from '../../services/share.service';
import { UserService } from '../../services/user.service';
import { fakeOverlays } from '../../testing/fake-overlays';
import { Fakes, settle, sharedFakes, textOf, useEnglish } from '../../testing/fakes';
import { ListPopover } from './list-popover.page';

/**
 * The signed-in user is u1 in these rows. Some entries hold a user object and others a bare id, so
 * the role tests have to match both shapes: the owner row finds u1 through _id, the editor row
 * through the string.
 */
const users = {
  owner: [
    { user: { _id: 'u1', username: 'ana' }, role: 'owner' },
    { user: 'u2', role: 'editor' },
  ],
  editor: [
    { user: 'u3', role: 'owner' },
    { user: 'u1', role: 'editor' },
  ],
  viewer: [
    { user: 'u3', role: 'owner' },
    { user: { _id: 'u1' }, role: 'viewer' },
  ],
  'no entry': [{ user: 'u2', role: 'owner' }],
  'no users': undefined,
} as const;

describe('ListPopover', () => {
  let fakes: Fakes;
  let overlays: ReturnType<typeof fakeOverlays>;
  let session: { user_id: string | null };
  let order: string[];
  let deleteList: ReturnType<typeof vi.fn>;
  let published: unknown[][];
  let t0: { push: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    order = [];
    published = [];
    const shared = sharedFakes();
    fakes = shared.fakes;
    overlays = fakeOverlays();
    // Nothing in memory until the guard has read the stored id.
    session = { user_id: null };
    // Assigns the id and returns it, so it is in memory only after the guard has run. Without the
    // guard signedIn would be false and the menu would show neither Delete nor Leave.
    fakes.userService.getUserId.mockImplementation(async () => (session.user_id = 'u1'));
    // The void makes the promise resolve with undefined instead of the new length of the array
    // that push returns.
    deleteList = vi.fn(async (path: unknown) => void order.push('DELETE ' + String(path)));
    t0 = { push: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...shared.providers,
        ...overlays.providers,
        // The real role tests, over the id held in memory.
        ListService,
        { provide: ApiClient, useValue: { delete: deleteList } },
        { provide: Session, useValue: session },
        {
          provide: UserService,
          useValue: Object.defineProperty(fakes.userService, 'user_id', {
            // A getter, so the page reads the id as it is at that moment. A plain value would keep
            // the null from set-up.
            get: () => session.user_id,
          }),
        },
        { provide: Navigator, useValue: { ...fakes.navigator, t0 } },
        { provide: ShareService, useValue: { shareList: vi.fn(async () => undefined) } },
        {
          provide: PageRef,
          useValue: {
            kind: 'popover',
            dismiss: vi.fn(async () => (order.push('popover gone'), true)),
          },
        },
      ],
    });
    useEnglish(TestBed.inject(TranslateService));
    TestBed.inject(Events).subscribe('lists:update', (...args: unknown[]) => {
      order.push('lists:update');
      published.push(args);
    });
  });

  /** Opens the menu as the navigator does: its guard first, then the page. */
  async function open(list: Partial<ListRecord>) {
    expect(await ListPopover.canEnter(TestBed.inject(Injector), {})).toBe(true);
    const fixture = TestBed.createComponent(ListPopover);
    // Set before the first detectChanges, since that pass runs ngOnInit, which reads the list from
    // the params and works out the roles.
    fixture.componentInstance.params = { list: { _id: 'l1', name: 'Gifts', ...list }, lists: [] };
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // A function, so each call reads the menu as it is rendered then.
    const entries = () => Array.from(el.querySelectorAll('ion-item')).map((item) => textOf(item));
    return { fixture, page: fixture.componentInstance, el, entries };
  }

  // Leave is the fallback for a signed-in user who is not the owner, which is why a list without
  // an entry for u1, or without users at all, still offers it. Edit needs a positive role: the
  // viewer row loses it, the editor row keeps it.
  it.each([
    ['owner', ['Edit', 'Share', 'Reorder', 'Delete']],
    ['editor', ['Edit', 'Share', 'Reorder', 'Leave']],
    ['viewer', ['Share', 'Reorder', 'Leave']],
    ['no entry', ['Share', 'Reorder', 'Leave']],
    ['no users', ['Share', 'Reorder', 'Leave']],
  ] as const)('the %s sees %j', async (who, shown) => {
    const { entries } = await open({ users: users[who] as never });
    expect(entries()).toEqual(shown);
  });

  it('Delete has the secondary colour and no detail arrow', async () => {
    const { el } = await open({ users: users.owner as never });
    const item = el.querySelector('ion-item.qz-delete') as HTMLIonItemElement;
    expect(item.detail).toBe(false);
    expect(item.querySelector('ion-label')?.getAttribute('color')).toBe('secondary');
  });

  // Both rows run the same steps on the same owned list; only the texts and the analytics event
  // differ.
  describe.each([
    ['deleteList', 'Delete List', 'Delete', 'Deleting list', 'qz_delete_list'],
    ['leaveList', 'Leave List', 'Leave', 'Leaving list', 'qz_leave_list'],
  ] as const)('%s', (method, title, button, loading, event) => {
    it('closes the menu, asks, then sends one DELETE and tells the tab', async () => {
      const { page } = await open({ users: users.owner as never });
      await page[method]();
      const alert = overlays.alerts[0];
      expect(alert.opts).toMatchObject({ header: title });
      expect(alert.opts['buttons'].map((b: { text: string }) => b.text)).toEqual([
        'Cancel',
        button,
      ]);
      // The method resolves once the alert is up, before an answer: the menu has gone and no
      // request has been sent.
      expect(order).toEqual(['popover gone']);
      await alert.tap(button);
      await settle();
      // Only the second argument is pinned here; the path is checked through the log below.
      expect(deleteList).toHaveBeenCalledWith(expect.anything(), null);
      expect(overlays.loadings.map((l) => [l.opts['message'], l.dismissed])).toEqual([
        [loading, true],
      ]);
      expect(order).toEqual(['popover gone', 'DELETE /lists/l1', 'lists:update']);
      // One publication with no arguments; a payload would appear inside the inner array.
      expect(published).toEqual([[]]);
      expect(fakes.analytics.logEvent).toHaveBeenCalledWith(event, 'list-popover', 'click', {
        list: 'l1',
      });
    });

    it('Cancel sends nothing; a failed request tells nobody', async () => {
      const { page } = await open({ users: users.owner as never });
      await page[method]();
      await overlays.alerts[0].tap('Cancel');
      await settle();
      expect(deleteList).not.toHaveBeenCalled();

      // Rejects a single call. Cancel sent nothing, so the request of the second round is the one
      // that meets it.
      deleteList.mockRejectedValueOnce(new Error('500'));
      await page[method]();
      // Index 1, because the cancelled alert keeps its place at index 0.
      await overlays.alerts[1].tap(button);
      await settle();
      expect(overlays.loadings.every((l) => l.dismissed)).toBe(true);
      expect(published).toEqual([]);
      expect(fakes.analytics.logEvent).not.toHaveBeenCalled();
      expect(fakes.logger.error).toHaveBeenCalled();
    });
  });

  it('Edit closes the menu, then pushes the editor onto the selected tab', async () => {
    const { page } = await open({ users: users.editor as never });
    // Replaces the default mock so that the push lands in the same log as the dismissal and their
    // order can be compared.
    t0.push.mockImplementation(async () => (order.push('pushed'), true));
    await page.editList();
    expect(order).toEqual(['popover gone', 'pushed']);
    expect(t0.push).toHaveBeenCalledWith('EditListPage', { list_id: 'l1' });
  });
});
