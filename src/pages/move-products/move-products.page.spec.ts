/*
 * Tests the dialog that moves items to another list, through a harness that answers requests from
 * `h.answer` and records requests, published events, overlays and dismissals. Most tests open the
 * dialog with the same two items from list `l1`, call a page method directly and then compare what
 * was recorded. The shared `h.log` puts these effects in one sequence, so order can be checked as
 * well as occurrence.
 */
import { ListRecord } from '../../services/records';
import { textOf } from '../../testing/fakes';
import { ANAS_LISTS, setUpListDialog } from '../../testing/list-dialog-harness';
import { MoveProductsPage } from './move-products.page';

describe('MoveProductsPage', () => {
  let h: ReturnType<typeof setUpListDialog<MoveProductsPage>>;
  const params = { items: ['i1', 'i2'], list_id: 'l1' };

  beforeEach(() => {
    h = setUpListDialog(MoveProductsPage);
  });

  const rows = (el: HTMLElement) => [...el.querySelectorAll('.qz-list-row')];

  it('offers the lists Ana may edit, the source one checked; viewer and memberless lists are left out', async () => {
    // Two odd records join the usual lists: one without `users`, one whose `users` is a string
    // instead of an array. Neither may break the filter or show up as a row.
    h.answer = async () => [
      ...ANAS_LISTS,
      { _id: 'l7', name: 'No members' },
      { _id: 'l8', name: 'Odd members', users: 'u1' as unknown as ListRecord['users'] },
    ];
    const { el } = await h.open(params);
    expect(rows(el).map((row) => textOf(row.querySelector('ion-label')))).toEqual([
      'Birthday ideas',
      'Home office',
      'Trip to Kyoto',
    ]);
    expect(rows(el).map((row) => !!row.querySelector('.qz-checked'))).toEqual([true, false, false]);
    // Only a public list shows the globe; a shared one is locked like a private one.
    expect(rows(el).map((row) => row.querySelector('ion-icon:last-child')?.className)).toEqual([
      expect.stringContaining('qz-public'),
      expect.stringContaining('qz-locked'),
      expect.stringContaining('qz-locked'),
    ]);
    expect(el.querySelector('qz-dialog-toolbar ion-back-button')).toBeNull();
  });

  it('moves all items in one request, tells the lists, then closes with the target id', async () => {
    const { page } = await h.open(params);
    await page.moveProducts('l3');
    expect(h.requests.filter((r) => r.method === 'PUT')).toEqual([
      { method: 'PUT', path: '/lists/l1/items/move', body: { items: ['i1', 'i2'], list: 'l3' } },
    ]);
    // The last five entries pin the order: the lists are told while the loading overlay is still
    // up, and analytics is logged once the dialog has gone.
    expect(h.log.slice(-5)).toEqual([
      'PUT /lists/l1/items/move',
      'list:update',
      'dismiss loading Moving product',
      'dialog dismissed',
      'event qz_move_products',
    ]);
    expect(h.dismissed).toEqual(['l3']);
  });

  it('a tap on the source list only closes, without data', async () => {
    const { page } = await h.open(params);
    await page.moveProducts('l1');
    expect(h.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    expect(h.published).toEqual([]);
    // `[undefined]` means one dismissal without data; an empty array would mean the dialog never
    // closed.
    expect(h.dismissed).toEqual([undefined]);
    expect(h.fakes.analytics.logEvent).not.toHaveBeenCalled();
  });

  it('a failed move keeps the dialog and its lists, and a second tap while one runs sends nothing', async () => {
    const { page } = await h.open(params);
    const shown = page.lists();
    // Replaced after `open`, so the lists load normally and just the move is rejected.
    h.answer = async () => Promise.reject({ status: 500 });
    // Both calls start before either settles, so the second meets the busy check while the first
    // is still running.
    await Promise.all([page.moveProducts('l2'), page.moveProducts('l3')]);
    expect(h.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
    expect(h.overlays.loadings[0].dismissed).toBe(true);
    expect(h.published).toEqual([]);
    expect(h.dismissed).toEqual([]);
    // `toBe` compares identity: the very same array must still be there, not an equal one from a
    // reload.
    expect(page.lists()).toBe(shown);
  });

  it('a failed load ends the loading row and leaves Create List', async () => {
    h.answer = async () => Promise.reject({ status: 0 });
    const { el } = await h.open(params);
    expect(el.querySelector('.qz-lists-loading')).toBeNull();
    expect(el.querySelector('.qz-create-list')).not.toBeNull();
    expect(rows(el)).toEqual([]);
  });

  it.each([
    ['a new list loads the lists again', { list: { _id: 'l9' } }, 2],
    ['a cancelled dialog loads nothing', undefined, 1],
  ])('%s, and nothing is moved', async (_, result, loads) => {
    h.navigator.presentModal.mockResolvedValueOnce(result);
    const { page } = await h.open(params);
    await page.createList();
    // Opening the dialog accounts for one GET and a created list for a second, so `loads` of 2
    // expects `['GET', 'GET']`. A PUT would show up here too and fail the comparison.
    expect(h.requests.map((r) => r.method)).toEqual(Array(loads).fill('GET'));
    expect(h.dismissed).toEqual([]);
  });
});
