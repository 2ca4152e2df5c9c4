/*
 * Tests the member page against the list-editing harness, which records requests, overlays and
 * navigation in one log. A table checks which roles and buttons each kind of member gets,
 * depending on who is signed in. The remaining cases follow Save and Remove Access through
 * request, callback and return, and check that a failure stops that chain.
 */
import { deferred } from '../../testing/deferred';
import { settle, textOf } from '../../testing/fakes';
import { ListEditingHarness, aList, listEditingHarness } from '../../testing/list-editing-harness';
import { httpError } from '../../testing/settings-harness';
import { ListMember } from '../../services/records';
import { EditUserPage } from './edit-user.page';

describe('EditUserPage', () => {
  let h: ListEditingHarness;
  const answered = aList({ name: 'as answered' });

  beforeEach(() => {
    h = listEditingHarness();
    // By default each request is answered with this list, whose name differs so that callbacks can
    // be shown to receive the answer and not the opener's list.
    h.answer(async () => answered);
  });

  async function open(user: Partial<ListMember>, callback?: unknown) {
    const opened = await h.open(EditUserPage, { list: aList(), user, callback });
    const { fixture, el } = opened;
    // Redraws first, then reads roles and buttons from the DOM but the chosen role from the form
    // control.
    const view = () => {
      fixture.detectChanges();
      return {
        roles: Array.from(el.querySelectorAll('ion-radio')).map(
          (r) => (r as HTMLIonRadioElement).value,
        ),
        chosen: opened.page.form.controls.role.value,
        save: !(el.querySelector('ion-button.qz-save') as HTMLIonButtonElement).disabled,
        remove: !!el.querySelector('ion-button.qz-remove'),
      };
    };
    return { ...opened, view };
  }

  const member = (
    role: string | undefined,
    user: ListMember['user'] = { _id: 'u2', username: 'ben' },
  ) => ({ user, role }) as ListMember;

  const owner = member('owner', { _id: 'u1', username: 'ana' });
  // Here the entry's user is a bare id string instead of a record, and the page has to handle both
  // shapes.
  const byId = member('viewer', 'u3');
  // [member, signed-in user ("unknown": not read yet), member entry, roles offered, chosen, Save, Remove Access]
  it.each<[string, string, ListMember, string[], string | null, boolean, boolean]>([
    ['the owner', 'u2', owner, ['owner'], 'owner', true, false],
    ['the owner', 'u1', owner, ['owner'], 'owner', true, false],
    ['the owner', 'unknown', owner, ['owner'], 'owner', true, false],
    ['an editor', 'u1', member('editor'), ['editor', 'viewer'], 'editor', true, true],
    ['an editor', 'u2', member('editor'), ['editor', 'viewer'], 'editor', true, false],
    ['an editor', 'unknown', member('editor'), ['editor', 'viewer'], 'editor', true, false],
    ['a viewer by bare id', 'u1', byId, ['editor', 'viewer'], 'viewer', true, true],
    ['a viewer by bare id', 'u3', byId, ['editor', 'viewer'], 'viewer', true, false],
    ['a viewer by bare id', 'unknown', byId, ['editor', 'viewer'], 'viewer', true, false],
    ['a member without a role', 'u1', member(undefined), ['editor', 'viewer'], null, false, true],
  ])('%s, signed in as %s', async (_, signedIn, user, roles, chosen, save, remove) => {
    if (signedIn === 'unknown')
      h.userService.getUserId.mockReturnValue(new Promise(() => undefined));
    else h.session.user_id = signedIn;
    const { view } = await open(user);
    expect(view()).toEqual({ roles, chosen, save, remove });
  });

  it('works out whose entry it is again before each entry', async () => {
    const id = deferred<string | null>();
    // Only the first lookup is held back, so the page can be seen while it is open.
    h.userService.getUserId.mockReturnValueOnce(id.promise);
    const { page, view } = await open(member('editor'));
    expect(view().remove).toBe(false);
    id.resolve('u2');
    await settle();
    // Still hidden, but now for another reason: the answered id is the member's own.
    expect(view().remove).toBe(false);
    h.userService.getUserId.mockResolvedValueOnce('u1');
    // A second entry with another signed-in id must replace the earlier result.
    page.ionViewWillEnter();
    await settle();
    expect(view().remove).toBe(true);
  });

  it.each([
    ['Save', 'save', 'PUT', 'Saving', { role: 'viewer' }],
    ['Remove Access', 'deleteUser', 'DELETE', 'Deleting', null],
  ] as const)(
    '%s: request, overlay closed, the callback awaited, then back',
    async (_, action, method, text, body) => {
      // Holds the callback open, to prove that the page waits for it before going back.
      const done = deferred<void>();
      const callback = vi.fn((answer: unknown) => {
        h.log.push('callback');
        return done.promise.then(
          () => void h.log.push('callback done ' + JSON.stringify(answer).length),
        );
      });
      const { page } = await open(member('viewer', 'u3'), callback);
      // Drops what opening the page logged, so the positions checked below count from the action.
      h.log.length = 0;
      await page.ionViewWillEnter();
      const running = page[action]();
      await settle();
      // At this point the callback has started but not finished, and no pop has been logged. The
      // path ends in u3, the bare id of the member.
      expect(h.log).toEqual([
        'create loading ' + text,
        'present loading ' + text,
        method + ' /lists/l1/users/u3',
        'dismiss loading ' + text,
        'callback',
      ]);
      done.resolve();
      await running;
      // The first five entries were checked above; slicing them off leaves the callback's end and
      // then the pop.
      expect(h.log.slice(5)).toEqual([expect.stringMatching(/^callback done/), 'pop']);
      expect(callback.mock.calls).toEqual([[{ list: answered }]]);
      expect(h.requests[0].body).toEqual(body);
    },
  );

  it('a failure stays, with the role chosen, and calls nobody back', async () => {
    const callback = vi.fn();
    h.answer(async () => {
      throw httpError(403);
    });
    const { page } = await open(member('editor'), callback);
    // Chosen before the failing save, to show that the choice outlives the error.
    page.form.controls.role.setValue('viewer');
    await page.save();
    expect(h.log.filter((l) => /pop|callback/.test(l))).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    expect(page.form.controls.role.value).toBe('viewer');
  });

  it('without a callback it still goes back; the divider names the member', async () => {
    const { page, el, fixture } = await open(member('editor'));
    await page.deleteUser();
    expect(h.log.at(-1)).toBe('pop');
    fixture.detectChanges();
    // The name comes from the member's user record.
    expect(textOf(el.querySelector('.qz-role-for'))).toBe('Access for ben');
  });
});
