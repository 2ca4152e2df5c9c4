/*
 * Checks the app's real route table and the two functions that translate between addresses and
 * pages. The table is tested first for unique names, known histories, loadable components and
 * sign-in guards. Parsing and building are then tested apart, and finally together in a round
 * trip, so a change to the table can fail tests in any of the groups.
 */
import { ROUTES } from '../app/route-table';
import { TABS } from '../app/tabs';
import { buildSegment, parseAddress } from './routes';
import { loginProtectedPage } from './sign-in-gate';

describe('route table', () => {
  // The count is fixed on purpose of the test: adding or removing a page means changing both
  // numbers below.
  it('lists 54 uniquely named pages whose histories name known pages', () => {
    const names = ROUTES.map((r) => r.name);
    expect(names.length).toBe(54);
    expect(new Set(names).size).toBe(54);
    for (const route of ROUTES) {
      for (const page of route.defaultHistory) expect(names).toContain(page);
    }
    // Both sides are sorted, so the table may be reordered freely, but giving a page a default
    // history, or taking it away, must be repeated here.
    expect(
      ROUTES.filter((r) => r.defaultHistory.length)
        .map((r) => r.name)
        .sort(),
    ).toEqual(
      [
        'ActivationPage',
        'EditListPage',
        'EditProfilePage',
        'ExtensionPage',
        'InvitationPage',
        'ItemPage',
        'ListPage',
        'PostPage',
        'ProductPage',
        'SettingsPage',
      ].sort(),
    );
  });

  it('loads every page, and pages needing a signed-in user declare the guard', async () => {
    // Really imports every page, hence the longer time limit of 30 seconds. `Promise.all` keeps
    // the order of `ROUTES`, which lets the index below find each component's name.
    const components = await Promise.all(ROUTES.map((route) => route.load()));
    const guarded: string[] = [];
    components.forEach((component, i) => {
      // Angular puts this static field on component classes, so a loader that returns the wrong
      // export fails here.
      expect((component as unknown as { ɵcmp?: object }).ɵcmp).toBeDefined();
      // Other entry steps (the list menu reads the user id first) are no sign-in guard; the
      // list editor's own guard runs the sign-in gate itself.
      if (component.canEnter === loginProtectedPage) guarded.push(ROUTES[i].name);
    });
    expect(guarded.length).toBe(22);
    expect(guarded).toContain('SettingsPage');
    expect(guarded).not.toContain('ListsPage');
  }, 30_000);
});

describe('parseAddress', () => {
  const warn = vi.fn();
  // Columns are the address, the tab's index, the page name and the parameters. An undefined index
  // means the address names no tab; an undefined page means no page matched, though a result still
  // comes back. In the `save` row, `a%2520b` becomes `a%20b`; decoding a second time would turn it
  // into a space.
  const cases: [string, number | undefined, string | undefined, Record<string, string>][] = [
    ['#/my-lists/lists/abc', 2, 'ListPage', { list_id: 'abc' }],
    ['#/notifications/activity', 3, 'NotificationsPage', {}],
    ['#/notifications', 3, undefined, {}],
    ['#/lists/abc/items/i9', undefined, 'ItemPage', { list_id: 'abc', item_id: 'i9' }],
    ['#/profile/users/me/edit', 4, 'EditProfilePage', { user_id: 'me' }],
    ['#/profile/users/ana', 4, 'ProfilePage', { user_id: 'ana' }],
    ['#/tutorial/finish', undefined, 'TutorialFinishPage', {}],
    ['#/profile/feedback', 4, 'FeedbackPage', {}],
    ['#/home/activate/u1/tok', 0, 'ActivationPage', { user_id: 'u1', activation_token: 'tok' }],
    // decoded exactly once
    [
      '#/save/https%3A%2F%2Fshop.example%2Fa%2520b/T%C3%A9',
      undefined,
      'SaveProductPage',
      {
        url: 'https://shop.example/a%20b',
        title: 'Té',
      },
    ],
    ['#/lists/a%2Fb', undefined, 'ListPage', { list_id: 'a/b' }],
    // pages whose records cannot come from an address
    ['#/my-lists/edit-user', 2, undefined, {}],
    ['#/modal', undefined, undefined, {}],
    ['#/my-lists/nothing/here', 2, undefined, {}],
  ];
  it.each(cases)('%s', (hash, tabIndex, page, params) => {
    const parsed = parseAddress(hash, ROUTES, TABS, warn)!;
    expect(parsed.tabIndex).toBe(tabIndex);
    expect(parsed.entry?.name).toBe(page);
    expect(parsed.params).toEqual(params);
  });

  it('keeps a malformed escape as typed and warns', () => {
    const onWarn = vi.fn();
    // The last escape, `%A`, has one hex digit instead of two, so the text cannot be decoded. The
    // page is still found and the raw text becomes its parameter.
    const parsed = parseAddress('#/lists/%E0%A4%A', ROUTES, TABS, onWarn)!;
    expect(parsed.entry?.name).toBe('ListPage');
    expect(parsed.params).toEqual({ list_id: '%E0%A4%A' });
    expect(onWarn).toHaveBeenCalledOnce();
  });

  it('gives nothing for an empty address', () => {
    // Null here differs from the rows above without a page, which still return a result with a tab
    // index or empty parameters.
    expect(parseAddress('', ROUTES, TABS)).toBeNull();
    expect(parseAddress('#/', ROUTES, TABS)).toBeNull();
  });
});

describe('buildSegment', () => {
  const route = (name: string) => ROUTES.find((r) => r.name === name)!;
  it.each([
    ['ListPage', { list_id: 'a/b c' }, 'lists/a%2Fb%20c'],
    ['NotificationsPage', {}, 'activity'],
    ['ProfilePage', { user_id: 'me', isTabRoot: true }, 'users/me'],
    ['ListPage', {}, null],
    ['ListPage', { list_id: { _id: 'x' } }, null],
    ['EditUsersPage', { list: {} }, null],
  ])('%s %j', (name, params, expected) => {
    // A null row has no usable address: the id is missing or is an object rather than text, or the
    // page takes a whole record. The `isTabRoot` flag leaves no trace in the segment.
    expect(buildSegment(route(name), params)).toBe(expected);
  });

  it('round-trips through parseAddress', () => {
    const segment = buildSegment(route('ItemPage'), { list_id: 'l 1', item_id: 'ü?' })!;
    // A segment carries no tab, so one is put in front before parsing. The space, `ü` and `?` all
    // need escaping, so the ids return intact only if both functions agree on it.
    const parsed = parseAddress('#/my-lists/' + segment, ROUTES, TABS)!;
    expect(parsed.params).toEqual({ list_id: 'l 1', item_id: 'ü?' });
  });
});
