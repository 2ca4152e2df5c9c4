/*
 * Runs the list editor page on a harness that writes requests, navigation, overlays and events
 * into one log, so the tests compare their order as well as their content. enter() goes through
 * the guard and then opens the page, and empties the log so that later checks see only what the
 * test itself caused. GET answers come from a queue that a test replaces before an action that
 * reloads; other answers are built from the request or swapped through h.answer.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle, textOf } from '../../testing/fakes';
import { ListEditingHarness, aList, listEditingHarness } from '../../testing/list-editing-harness';
import { httpError } from '../../testing/settings-harness';
import { ListRecord } from '../../services/records';
import { EditListPage } from './edit-list.page';

describe('EditListPage', () => {
  let h: ListEditingHarness;
  /** GET answers, in order; the last one repeats. */
  let lists: (ListRecord | Error)[];

  beforeEach(() => {
    h = listEditingHarness();
    lists = [aList()];
    h.answer(async (method, path, body) => {
      if (method === 'GET') {
        // Answers are used up until one is left, which then serves every further GET.
        const next = lists.length > 1 ? lists.shift()! : lists[0];
        if (next instanceof Error) throw next;
        // A copy each time: the last answer is given repeatedly, and changes the page makes to its
        // list must not show up in the next one.
        return structuredClone(next);
      }
      // The saved list comes back as the base list with the sent body laid over it, so the answer
      // carries the edits.
      if (method === 'PUT' && path === '/lists/l1') return { ...aList(), ...(body as object) };
      return { ok: true };
    });
  });

  /** Enters as the stack does: the guard first, then the page. */
  async function enter() {
    const allowed = await EditListPage.canEnter(TestBed.inject(Injector), { list_id: 'l1' });
    expect(allowed).toBe(true);
    const opened = await h.open(EditListPage, { list_id: 'l1' });
    // Emptied in place, because the harness goes on writing to this same array. h.requests is left
    // alone and still holds the guard's GET.
    h.log.length = 0;
    return opened;
  }

  const ids = (page: EditListPage) => page.list()?.items?.map((i) => i._id);

  describe('entering', () => {
    it('shows the list the guard loaded: one request, the form and topics from it, nothing ticked', async () => {
      const { page, fixture, el } = await enter();
      // This one GET is the guard's. A second would mean that the page had loaded the list again
      // instead of taking the one handed over.
      expect(h.requests.map((r) => r.method + ' ' + r.path)).toEqual(['GET /lists/l1']);
      expect(page.form.getRawValue()).toEqual({
        type: 'public',
        name: 'Birthday ideas',
        description: 'Things I would love',
        tag: '',
        url: '',
      });
      expect(page.tags()).toEqual(['birthday', 'gifts']);
      expect([page.loaded(), page.isOwner(), page.selected]).toEqual([true, true, []]);
      fixture.detectChanges();
      expect(textOf(el.querySelector('.qz-user-count'))).toBe('3 users');
      expect(textOf(el.querySelector('.qz-type-description'))).toBe('Anybody can access');
      expect(el.querySelector('.qz-footer')).toBeNull();
    });

    it('made without the guard, it asks itself and leaves on a refusal', async () => {
      // A viewer's role, so the list loads but the verdict is a refusal. The test skips enter(),
      // whose guard would already have failed.
      lists = [aList({ users: [{ user: 'u1', role: 'viewer' }] })];
      const { page } = await h.open(EditListPage, { list_id: 'l1' });
      expect(h.log).toEqual(['gate', 'GET /lists/l1', 'pop']);
      expect(page.loaded()).toBe(false);
    });

    it('runs the guard again only when the move page above it closes', async () => {
      const { page } = await enter();
      page.editUsers();
      // Called by hand, as when the view comes to the front again. After the users modal and the
      // image editor this must cause neither gate nor GET.
      page.ionViewWillEnter();
      await page.changeImage('data:image/png;base64,AA');
      page.ionViewWillEnter();
      await settle();
      expect(h.log).toEqual(['modal ModalPage', 'modal ImageEditorPage']);

      page.itemChanged('i1', true);
      await page.moveSelected();
      // The reload answers with i2 alone, as if i1 had been moved away, so the tick on i1 has to
      // go with its row.
      lists = [aList({ items: [aList().items![1]] })];
      page.ionViewWillEnter();
      await settle();
      expect(h.log.slice(2)).toEqual(['push MoveProductsPage', 'gate', 'GET /lists/l1']);
      expect([ids(page), page.selected]).toEqual([['i2'], []]);
      page.ionViewWillEnter();
      await settle();
      // Two modals, one push, one gate and one GET make five entries. The entry after the move
      // used up the recheck, so another one adds nothing.
      expect(h.log.length).toBe(5);
    });

    it.each([
      ['no longer an editor', aList({ users: [{ user: 'u1', role: 'viewer' }] })],
      ['the list gone', httpError(404)],
    ])('back from the move page, %s: the page leaves', async (_, answer) => {
      const { page } = await enter();
      await page.moveSelected();
      // Replaced only after entering, so the guard passes first and the recheck meets the refusal
      // or the failure.
      lists = [answer];
      page.ionViewWillEnter();
      await settle();
      expect(h.log).toEqual(['push MoveProductsPage', 'gate', 'GET /lists/l1', 'pop']);
    });
  });

  describe('topics', () => {
    it('closes the field with the fifth topic, leaves it out of Save, and opens it again on a removal', async () => {
      const { page } = await enter();
      const field = page.form.controls.tag;
      // A blank, a comma and a full stop each finish a topic and are cut off it. The list starts
      // with two topics, so these three bring it to five.
      field.setValue('sneakers ');
      field.setValue('shoes,');
      // Touched on purpose, so that the return to untouched below is really tested.
      field.markAsTouched();
      field.setValue('run.');
      expect(page.tags()).toEqual(['birthday', 'gifts', 'sneakers', 'shoes', 'run']);
      expect([field.value, field.disabled, field.touched]).toEqual(['', true, false]);
      await page.save();
      // Angular leaves a disabled control out of its group's value, so the body has no tag here,
      // while a save with fewer topics sends an empty one.
      expect(h.requests.at(-1)?.body).not.toHaveProperty('tag');
      page.deleteTag(0);
      expect(page.tags()).toEqual(['gifts', 'sneakers', 'shoes', 'run']);
      expect(field.enabled).toBe(true);
    });

    it('Enter adds a blank, which finishes the word', async () => {
      const { page } = await enter();
      page.form.controls.tag.setValue('travel');
      // The word alone ends in no separator and stays in the field; this call supplies the blank
      // that turns it into a topic.
      page.tagChanged(true);
      expect([page.tags().at(-1), page.form.controls.tag.value]).toEqual(['travel', '']);
    });
  });

  describe('the type row', () => {
    // In the last column null means that there is no type row at all, while an empty string means
    // a row with its two buttons but no description.
    it.each([
      ['the owner of a public list', 'u1', 'public', 'Anybody can access'],
      ['the owner of a private list', 'u1', 'private', 'Only you and invited people can access'],
      ['the owner of a shared list', 'u1', 'shared', ''],
      ['an editor', 'u2', 'public', null],
    ])('%s', async (_, userId, type, description) => {
      // Set before entering, because the guard already judges the role by this id.
      h.session.user_id = userId;
      lists = [aList({ type: type as ListRecord['type'] })];
      const { fixture, el } = await enter();
      fixture.detectChanges();
      const row = el.querySelector('.qz-type-description');
      expect(row === null ? null : textOf(row)).toBe(description);
      expect(el.querySelectorAll('.type-row ion-button').length).toBe(description === null ? 0 : 2);
    });
  });

  describe('Save', () => {
    it('sends the form, topics and the dragged order, then publishes, closes the overlay and shows the toast', async () => {
      const { page } = await enter();
      page.form.controls.name.setValue('Birthday');
      // Moves the row at index 2 to index 0: i1, i2, i3 becomes i3, i1, i2, the order expected in
      // the request.
      page.reorderItems(2, 0);
      await page.save();
      expect(h.requests.at(-1)).toEqual({
        method: 'PUT',
        path: '/lists/l1',
        body: {
          type: 'public',
          name: 'Birthday',
          description: 'Things I would love',
          tag: '',
          url: '',
          tags: ['birthday', 'gifts'],
          items: [
            { _id: 'i3', purchased: false },
            { _id: 'i1', purchased: false },
            { _id: 'i2', purchased: true },
          ],
        },
      });
      // The update is published while the overlay is still up, and the toast comes only after the
      // overlay is gone.
      expect(h.log).toEqual([
        'create loading Saving',
        'present loading Saving',
        'PUT /lists/l1',
        'list:update with a list',
        'dismiss loading Saving',
        'toast Saved',
      ]);
      expect(h.toasts).toEqual([{ message: 'Saved', duration: 3000 }]);
      expect(h.analytics.events).toEqual([
        { name: 'qz_edit_list', page: 'edit-list', action: 'click', params: { list: 'l1' } },
      ]);
      expect(page.form.controls.name.value).toBe('Birthday');
    });

    it('a failure keeps the edits and shows neither toast nor event', async () => {
      const { page } = await enter();
      // Swapped after entering, so the guard's GET succeeded and it is the PUT that fails.
      h.answer(async () => {
        throw httpError(500);
      });
      page.form.controls.description.setValue('New words');
      await page.save();
      expect(h.log).toEqual([
        'create loading Saving',
        'present loading Saving',
        'PUT /lists/l1',
        'dismiss loading Saving',
      ]);
      expect(h.published).toEqual([]);
      expect(page.form.controls.description.value).toBe('New words');
    });

    it('does nothing while the form is invalid', async () => {
      const { page } = await enter();
      page.form.controls.name.setValue('');
      await page.save();
      // An empty name stops the save before even the loading overlay is created.
      expect(h.log).toEqual([]);
    });
  });

  describe('the footer', () => {
    it('offers All until every row is ticked, then None; Move pushes the ticked ids in their order', async () => {
      const { page, fixture, el } = await enter();
      // Draws first and queries anew on each call, since the footer element comes and goes with
      // the ticks.
      const footer = () => (fixture.detectChanges(), el.querySelector('.qz-footer'));
      expect(footer()).toBeNull();
      page.itemChanged('i3', true);
      page.itemChanged('i1', true);
      expect(textOf(footer()?.querySelector('.qz-all'))).toBe('All');
      page.selectAll();
      expect(textOf(footer()?.querySelector('.qz-none'))).toBe('None');
      await page.moveSelected();
      // i3 and i1 were ticked by hand and keep their places; All appended the missing i2. Only the
      // page name and its parameters are compared, not further arguments.
      expect(h.navigator.push.mock.calls[0].slice(0, 2)).toEqual([
        'MoveProductsPage',
        { items: ['i3', 'i1', 'i2'], list_id: 'l1' },
      ]);
      page.selectNone();
      expect(footer()).toBeNull();
    });
  });

  describe('deleting ticked items', () => {
    async function confirmDelete(page: EditListPage) {
      // This only brings up the question. The request starts with the tap on Delete, and settle()
      // lets the work that follows finish.
      await page.deleteSelected();
      const alert = h.overlays.alerts.at(-1)!;
      expect([alert.opts['header'], alert.opts['message']]).toEqual([
        'Delete Product',
        "The product will be deleted from this list. Once you delete it, you can't undo it.",
      ]);
      await alert.tap('Delete');
      await settle();
    }

    it('the rows go even when the reload fails; the event and the analytics follow', async () => {
      const { page, fixture, el } = await enter();
      page.itemChanged('i3', true);
      page.itemChanged('i1', true);
      fixture.detectChanges();
      // The DELETE still succeeds and only the reload after it fails, so the shorter list cannot
      // have come from a fresh answer.
      lists = [httpError(0)];
      await confirmDelete(page);
      // Drawn once the request answers, with no further input.
      await fixture.whenStable();
      expect(el.querySelectorAll('.qz-item-row').length).toBe(1);
      expect(el.querySelector('.qz-footer')).toBeNull();
      // The ids go out in the order they were ticked, not in row order.
      expect(h.requests.find((r) => r.method === 'DELETE')).toEqual({
        method: 'DELETE',
        path: '/lists/l1/items',
        body: { items: ['i3', 'i1'] },
      });
      // Skips the entries for creating and presenting the alert. The failed GET does not hold back
      // list:update.
      expect(h.log.slice(2)).toEqual([
        'dismiss alert Delete Product',
        'create loading Deleting product',
        'present loading Deleting product',
        'DELETE /lists/l1/items',
        'dismiss loading Deleting product',
        'GET /lists/l1',
        'list:update',
      ]);
      expect([ids(page), page.selected, page.items]).toEqual([['i2'], [], {}]);
      expect(h.analytics.events.map((e) => e.name)).toEqual(['qz_delete_products']);
    });

    it('a refused request keeps the rows and the ticks, and loads nothing', async () => {
      const { page } = await enter();
      page.itemChanged('i2', true);
      h.answer(async () => {
        throw httpError(403);
      });
      await confirmDelete(page);
      // Keeps only reloads and list events from the log: a refused deletion may cause neither.
      expect(h.log.filter((l) => /^(GET|list:)/.test(l))).toEqual([]);
      expect([ids(page), page.selected]).toEqual([['i1', 'i2', 'i3'], ['i2']]);
    });
  });

  describe('the cover picture', () => {
    it('takes the answered list in the shown order, new rows last, and drops ticks of rows gone', async () => {
      const { page } = await enter();
      const [i1, i2] = aList().items!;
      // The shown order becomes i2, i1, i3. The editor answers with i4, i1, i2: the two known rows
      // keep the shown order, i4 goes last, and i3 disappears together with its tick.
      page.reorderItems(1, 0);
      page.itemChanged('i3', true);
      page.itemChanged('i1', true);
      page.form.controls.name.setValue('Unsaved');
      const fresh = { _id: 'i4', product: { _id: 'p4', title: 'Kettle' } };
      h.navigator.presentModal.mockResolvedValueOnce({
        list: aList({ media: { url: 'https://img.example/new.jpg' }, items: [fresh, i1, i2] }),
      });
      // Browsers let scripts set a file input's value to nothing but the empty string, so the path
      // goes into the control without being written to the element.
      page.files.controls.media.setValue('C:\\fakepath\\cover.png', {
        emitModelToViewChange: false,
      });
      await page.changeImage('data:image/png;base64,AA');
      expect(h.navigator.presentModal.mock.calls[0].slice(0, 2)).toEqual([
        'ImageEditorPage',
        {
          options: { item: 'list', list_id: 'l1', type: 'media', src: 'data:image/png;base64,AA' },
        },
      ]);
      expect(ids(page)).toEqual(['i2', 'i1', 'i4']);
      expect(page.selected).toEqual(['i1']);
      expect(page.list()?.['media']).toEqual({ url: 'https://img.example/new.jpg' });
      // The answered list must not overwrite the unsaved name in the form, and the file control is
      // cleared.
      expect([page.form.controls.name.value, page.files.controls.media.value]).toEqual([
        'Unsaved',
        '',
      ]);
    });

    it.each([
      ['a WebP file', 'cover.webp', false],
      ['a file named in capitals', 'COVER.PNG', true],
    ])('%s', async (_, name, opens) => {
      const { page } = await enter();
      // Both files claim the type image/png, so the verdict can only come from the ending of the
      // name, whatever its case.
      const file = new File(['x'], name, { type: 'image/png' });
      page.files.controls.media.setValue('C:\\fakepath\\' + name, { emitModelToViewChange: false });
      await page.fileSelected({ target: { files: [file] } } as unknown as Event);
      expect(h.navigator.presentModal.mock.calls.length).toBe(opens ? 1 : 0);
      expect(h.overlays.alerts.map((a) => a.opts['header'])).toEqual(
        opens ? [] : ['Invalid Image'],
      );
      // Cleared whether the file was taken or refused, so that choosing the same file again counts
      // as a change.
      expect(page.files.controls.media.value).toBe('');
    });
  });

  describe('Delete List', () => {
    // Owner and editor send the same DELETE for the list; only the words of the button, the alert
    // and the overlay differ.
    it.each([
      ['the owner', 'u1', 'Delete List', 'Deleting list'],
      ['an editor', 'u2', 'Leave List', 'Leaving list'],
    ])(
      '%s: its words, then the request, the event and back to the first page',
      async (_, userId, title, loading) => {
        h.session.user_id = userId;
        const { page, fixture, el } = await enter();
        fixture.detectChanges();
        expect(textOf(el.querySelector('.qz-delete-list'))).toBe(title);
        await page.deleteList();
        const alert = h.overlays.alerts[0];
        expect(alert.opts['header']).toBe(title);
        // The confirming button is the second one, found by position so that its text need not be
        // repeated here.
        await alert.tap(alert.opts['buttons'][1].text);
        await settle();
        // lists:update is published before the overlay closes and before the page goes back to the
        // root. The first two entries, the alert being created and presented, are skipped.
        expect(h.log.slice(2)).toEqual([
          'dismiss alert ' + title,
          'create loading ' + loading,
          'present loading ' + loading,
          'DELETE /lists/l1',
          'lists:update',
          'dismiss loading ' + loading,
          'popToRoot',
        ]);
        expect(h.analytics.events).toEqual([
          { name: 'qz_delete_list', page: 'edit-list', action: 'click', params: { list: 'l1' } },
        ]);
      },
    );

    it('Cancel does nothing', async () => {
      const { page } = await enter();
      await page.deleteList();
      await h.overlays.alerts[0].tap('Cancel');
      // The log ends with the alert's dismissal: no overlay, request or navigation follows.
      expect(h.log).toEqual([
        'create alert Delete List',
        'present alert Delete List',
        'dismiss alert Delete List',
      ]);
    });
  });
});
