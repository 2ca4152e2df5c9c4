/*
 * Drives the create-list dialog through a shared harness that answers its requests and records
 * what happens, in order, in `h.log`, `h.requests`, `h.published` and `h.dismissed`. Each test
 * opens the page, fills the form or taps a button, then compares those records. Together they pin
 * the name limits, the order of a successful creation, the guard against a double send, and
 * recovery after a refusal.
 */
import { deferred } from '../../testing/deferred';
import { settle } from '../../testing/fakes';
import { setUpListDialog } from '../../testing/list-dialog-harness';
import { CreateListPage } from './create-list.page';

const created = { _id: 'l9', name: 'Gifts', type: 'private', users: [] };

describe('CreateListPage', () => {
  let h: ReturnType<typeof setUpListDialog<CreateListPage>>;

  beforeEach(() => {
    h = setUpListDialog(CreateListPage);
    // The default answer for a test; a test that needs a slow or refused request replaces
    // `h.answer` before calling `createList`.
    h.answer = async (request) => (request.method === 'POST' ? created : { ok: true });
  });

  const createButton = (el: HTMLElement) => el.querySelector('.qz-create') as HTMLIonButtonElement;

  // The rows sit on both sides of the limits: 80 characters pass and 81 fail. Three blanks pass
  // because the required check asks for a non-empty string and trims nothing.
  it.each([
    ['empty', '', false],
    ['one character', 'a', true],
    ['80 characters', 'x'.repeat(80), true],
    ['81 characters', 'x'.repeat(81), false],
    ['blanks only', '   ', true],
  ])('a name %s: Create enabled %s', async (_, name, enabled) => {
    const { fixture, page, el } = await h.open();
    page.form.controls.name.setValue(name);
    await fixture.whenStable();
    expect(createButton(el).disabled).toBe(!enabled);
  });

  it('starts empty with "public" chosen, and sends the name untrimmed', async () => {
    const { page } = await h.open();
    expect(page.form.getRawValue()).toEqual({ name: '', type: 'public' });
    page.form.controls.name.setValue('  Gifts ');
    await page.createList();
    expect(h.requests).toEqual([
      { method: 'POST', path: '/lists', body: { name: '  Gifts ', type: 'public' } },
    ]);
  });

  it('creates under the overlay, tells the lists before closing with {list}, logs after', async () => {
    const { page } = await h.open();
    page.form.setValue({ name: 'Gifts', type: 'private' });
    await page.createList();
    // One log holds overlay, request, event and dialog steps, so swapping any two of them in the
    // page fails here.
    expect(h.log).toEqual([
      'create loading Creating list',
      'present loading Creating list',
      'POST /lists',
      'lists:update',
      'dismiss loading Creating list',
      'dialog dismissed',
      'event qz_create_list',
    ]);
    expect(h.published).toEqual([['lists:update', undefined]]);
    expect(h.dismissed).toEqual([{ list: created }]);
    expect(h.fakes.analytics.logEvent).toHaveBeenCalledWith('qz_create_list', 'lists', 'click', {
      list: 'l9',
    });
  });

  it('a second tap while the request runs sends nothing', async () => {
    const answer = deferred<unknown>();
    h.answer = () => answer.promise;
    const { fixture, page, el } = await h.open();
    page.form.controls.name.setValue('Gifts');
    const first = page.createList();
    // Lets the first call get past its awaited translation and overlay, so that its request is
    // pending when the second call comes.
    await settle();
    await fixture.whenStable();
    expect(createButton(el).disabled).toBe(true);
    // Called directly, past the disabled button, so the guard inside `createList` itself is
    // tested.
    await page.createList();
    answer.resolve(created);
    await first;
    expect(h.requests).toHaveLength(1);
  });

  it('a refused request keeps what was typed and enables Create again', async () => {
    h.answer = async () => Promise.reject({ status: 400 });
    const { fixture, page, el } = await h.open();
    page.form.setValue({ name: 'Gifts', type: 'private' });
    await page.createList();
    await fixture.whenStable();
    expect(page.form.getRawValue()).toEqual({ name: 'Gifts', type: 'private' });
    expect(page.sent()).toBe(false);
    expect(createButton(el).disabled).toBe(false);
    expect(h.overlays.loadings[0].dismissed).toBe(true);
    expect(h.published).toEqual([]);
    expect(h.dismissed).toEqual([]);
    expect(h.fakes.analytics.logEvent).not.toHaveBeenCalled();
  });

  it('Cancel closes without a result', async () => {
    const { el } = await h.open();
    (el.querySelector('qz-close-button ion-button') as HTMLElement).click();
    await settle();
    expect(h.dismissed).toEqual([undefined]);
    expect(h.requests).toEqual([]);
  });
});
