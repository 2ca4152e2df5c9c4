/*
 * Tests the invitation form through a harness that logs overlays, requests, navigation and toasts
 * in one sequence. The tests call send and close on the component directly, which also exercises
 * the guards behind the disabled button. They cover valid and invalid addresses, the order of a
 * successful send, a refusal followed by a retry, and a form covered by another page.
 */
import { settle } from '../../testing/fakes';
import { ListEditingHarness, aList, listEditingHarness } from '../../testing/list-editing-harness';
import { httpError } from '../../testing/settings-harness';
import { AddUserPage } from './add-user.page';

describe('AddUserPage', () => {
  let h: ListEditingHarness;

  beforeEach(() => {
    h = listEditingHarness();
  });

  const open = () => h.open(AddUserPage, { list: aList() });

  // [typed, Send enabled]
  it.each([
    ['', false],
    ['a@b', false],
    ['a@b.c', true],
    ['x a@b.c y', true],
    ['Ana@Example.COM ', true],
  ])('%j: Send enabled %s, and the address goes as typed', async (email, valid) => {
    const { page } = await open();
    page.form.controls.email.setValue(email);
    expect(page.form.valid).toBe(valid);
    // Called even when the form is invalid: send has to refuse by itself, so the first two rows
    // expect no request at all.
    await page.send();
    const sent = h.requests.map((r) => r.body);
    expect(sent).toEqual(valid ? [{ email, role: 'viewer' }] : []);
  });

  it('sends under the overlay, closes, then shows the toast over the page beneath', async () => {
    const { page } = await open();
    page.form.controls.email.setValue('dario@example.com');
    page.form.controls.role.setValue('editor');
    await page.send();
    // The overlay goes before the form closes, and the toast comes last so that it appears over
    // the page beneath.
    expect(h.log).toEqual([
      'create loading Sending invitation',
      'present loading Sending invitation',
      'POST /lists/l1/users',
      'dismiss loading Sending invitation',
      'back',
      'toast Your invitation has been sent.',
    ]);
    expect(h.requests[0].body).toEqual({ email: 'dario@example.com', role: 'editor' });
    expect(h.toasts[0].duration).toBe(3000);
    expect(h.analytics.screens).toEqual([]);
    page.ionViewDidEnter();
    expect(h.analytics.screens).toEqual(['add-user']);
  });

  it('a refusal keeps the form as it was, and Send works again', async () => {
    const { page } = await open();
    // Makes the request fail with a 403 until the answer is replaced further down.
    h.answer(async () => {
      throw httpError(403);
    });
    page.form.controls.email.setValue('dario@example.com');
    await page.send();
    expect(h.log.filter((l) => /back|toast/.test(l))).toEqual([]);
    expect(page.form.getRawValue()).toEqual({ email: 'dario@example.com', role: 'viewer' });
    h.answer(async () => ({ ok: true }));
    // Goes through because the failed attempt cleared the sending flag; otherwise this call would
    // return at once.
    await page.send();
    await settle();
    expect(h.log.slice(-2)).toEqual(['back', 'toast Your invitation has been sent.']);
  });

  it('sent after another page covered the form: that page stays, the form stays open, the toast says it was sent', async () => {
    const { page } = await open();
    page.form.controls.email.setValue('dario@example.com');
    h.cover();
    await page.send();
    expect(h.log.filter((l) => /back|toast/.test(l))).toEqual([
      'toast Your invitation has been sent.',
    ]);
    // The page does try to leave, but no 'back' is logged, and the typed values survive.
    expect(h.navigator.backFrom).toHaveBeenCalledOnce();
    expect(page.form.getRawValue()).toEqual({ email: 'dario@example.com', role: 'viewer' });
  });

  it('closes without sending', async () => {
    const { page } = await open();
    page.close();
    expect(h.log).toEqual(['back']);
  });
});
