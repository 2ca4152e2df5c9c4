/*
 * Checks the invitation page against a service whose answers are held back, so each test chooses
 * when and in which order requests finish. `open` shows the page once and starts the first
 * request; calling `ionViewWillEnter` again starts the next, and `links` keeps them in call order.
 * Whether the page left itself is read from the harness log.
 */
import { NotificationService } from '../../services/notification.service';
import { deferred, Deferred } from '../../testing/deferred';
import { settle } from '../../testing/fakes';
import { ListEditingHarness, listEditingHarness } from '../../testing/list-editing-harness';
import { httpError } from '../../testing/settings-harness';
import { InvitationPage } from './invitation.page';

describe('InvitationPage', () => {
  let h: ListEditingHarness;
  let links: Deferred<unknown>[];
  let linkInvitation: ReturnType<typeof vi.fn>;

  const invitation = (status?: string) => ({
    notification: {
      _id: 'n3',
      status,
      from: { _id: 'u3', username: 'chika' },
      list: { _id: 'l4', name: '<b>Tea</b> corner' },
    },
  });

  beforeEach(() => {
    links = [];
    linkInvitation = vi.fn(() => {
      const answer = deferred();
      links.push(answer);
      return answer.promise;
    });
    h = listEditingHarness([{ provide: NotificationService, useValue: { linkInvitation } }]);
  });

  async function open() {
    const opened = await h.open(InvitationPage, { notification_id: 'n3', invitation_token: 'tok' });
    // Runs change detection before looking, so the result reflects the page's state at the time of
    // the call.
    const shown = () => {
      opened.fixture.detectChanges();
      return {
        spinner: !!opened.el.querySelector('qz-page-spinner'),
        item: !!opened.el.querySelector('.invitation-grid qz-invitation-item'),
      };
    };
    return { ...opened, shown };
  }

  it('links before each showing and shows the latest answer without the spinner again', async () => {
    const { page, fixture, el, shown } = await open();
    expect(linkInvitation.mock.calls).toEqual([['n3', 'tok']]);
    expect(shown()).toEqual({ spinner: true, item: false });
    links[0].resolve(invitation());
    await settle();
    expect(shown()).toEqual({ spinner: false, item: true });
    page.ionViewWillEnter();
    // The second request is still open here, yet the earlier invitation stays visible.
    expect(shown()).toEqual({ spinner: false, item: true });
    links[1].resolve(invitation('accepted'));
    await settle();
    expect(page.notification()?.status).toBe('accepted');
    // The later answer is drawn by itself, down to the item.
    await fixture.whenStable();
    expect(el.querySelector('.invitation-status')?.textContent?.trim()).toBe('Accepted');
  });

  it.each([
    ['a failure', httpError(404)],
    ['an answer without an invitation', {}],
  ])('%s of the first link leaves the page', async (_, answer) => {
    await open();
    // The row's value picks the outcome: an Error rejects the request, while the empty object
    // resolves it without a `notification`.
    if (answer instanceof Error) links[0].reject(answer);
    else links[0].resolve(answer);
    await settle();
    expect(h.log).toEqual(['pop']);
  });

  it('a failed link on a later showing keeps the invitation', async () => {
    const { page, shown } = await open();
    links[0].resolve(invitation());
    await settle();
    // Unlike a failure of the first request, this one finds an invitation already on the page, so
    // nothing is popped.
    page.ionViewWillEnter();
    links[1].reject(httpError(0));
    await settle();
    expect(h.log).toEqual([]);
    expect(shown()).toEqual({ spinner: false, item: true });
  });

  it('an older answer arriving last is dropped', async () => {
    const { page } = await open();
    page.ionViewWillEnter();
    links[1].resolve(invitation('rejected'));
    await settle();
    // This older answer has no status, so applying it would turn "rejected" into undefined.
    links[0].resolve(invitation());
    await settle();
    expect(page.notification()?.status).toBe('rejected');
  });

  it('does not leave when another page is on top by then', async () => {
    await open();
    // Covered before the failure arrives, because what counts is which page is on top when the
    // answer comes, not when the request started.
    h.cover();
    links[0].reject(httpError(404));
    await settle();
    expect(h.log).toEqual([]);
  });
});
