/*
 * Exercises the profile page against the faked services of the settings harness. Most cases create
 * the page through setUp and call its methods directly, comparing the harness's shared log to
 * prove the order of overlays, dismissals and pops. The last case renders the real template and
 * holds answers back with deferred promises, so that each intermediate state can be seen before
 * the next answer arrives.
 */
import { TestBed } from '@angular/core/testing';
import { PageRef } from '../../platform/page-ref';
import { deferred } from '../../testing/deferred';
import { settle } from '../../testing/fakes';
import { httpError, ownRecord, settingsHarness } from '../../testing/settings-harness';
import { EditProfilePage } from './edit-profile.page';

/**
 * Builds just the part of a change event that carries the chosen files. The MIME type is image/png
 * whatever the name, so cases that differ in outcome differ by file name alone.
 */
const picked = (name: string) =>
  ({ target: { files: [new File(['x'], name, { type: 'image/png' })] } }) as unknown as Event;

/**
 * The defaults stand for a page opened as a modal with the record at hand. With modal false no
 * PageRef is provided, the optional injection gives null, and close() takes the pop branch.
 */
function setUp(
  params: Record<string, unknown> = { user_id: 'me', user: ownRecord() },
  modal = true,
) {
  const pageRef = { kind: 'modal', dismiss: vi.fn(async (_result?: unknown) => true) };
  const h = settingsHarness(modal ? [{ provide: PageRef, useValue: pageRef }] : []);
  // Replaces the first implementation so that the dismissal also lands in the shared log, where
  // its place after the loading overlay can be checked.
  pageRef.dismiss.mockImplementation(async () => (h.log.push('dismiss'), true));
  const page = h.create(EditProfilePage, params);
  // Mirrors the guard in save(): a record, a touched and valid form, and no save under way.
  const saveEnabled = () =>
    !!page.user() && !page.form().pristine && page.form().valid && !page.submitted();
  return { h, page, pageRef, saveEnabled };
}

describe('EditProfilePage', () => {
  it('saves the three fields as typed and closes with the answer; an edit typed back still counts', async () => {
    const { h, page, pageRef, saveEnabled } = setUp();
    expect(saveEnabled()).toBe(false);
    const name = page.form().controls.name;
    name.setValue('Ana G.');
    // setValue from code leaves a control pristine, so the user's touch has to be marked by hand.
    // The dirty mark outlives the return to the first value, which is why Save stays enabled.
    name.markAsDirty();
    name.setValue('Ana García');
    expect(saveEnabled()).toBe(true);
    const answer = ownRecord({ name: 'Ana García' });
    h.userService.editUser.mockResolvedValue(answer);
    const done = page.save();
    // Called while the first save is still running; the single recorded editUser call shows that
    // it was dropped.
    page.save();
    await done;
    expect(h.userService.editUser.mock.calls).toEqual([
      [{ name: 'Ana García', description: 'Collecting nice things.', url: '' }],
    ]);
    expect(pageRef.dismiss).toHaveBeenCalledWith(answer);
    // The loading overlay has to be gone before the page itself is dismissed.
    expect(h.log).toEqual([
      'create loading EDIT_PROFILE.LOADING',
      'present loading EDIT_PROFILE.LOADING',
      'dismiss loading EDIT_PROFILE.LOADING',
      'dismiss',
    ]);
  });

  it('a failed save stays open with the typed values and Save enabled again', async () => {
    const { h, page, pageRef, saveEnabled } = setUp();
    // The rejection reaches the catch in save(), which resets submitted and never gets to close().
    h.userService.editUser.mockRejectedValue(httpError(500));
    page.form().controls.url.setValue('https://ana.example');
    page.form().markAsDirty();
    await page.save();
    expect(pageRef.dismiss).not.toHaveBeenCalled();
    expect(page.form().controls.url.value).toBe('https://ana.example');
    expect(saveEnabled()).toBe(true);
  });

  it('entered by its address, loads the own record first and pops itself on close', async () => {
    const { h, page, saveEnabled } = setUp({ user_id: 'me' }, false);
    expect(page.user()).toBeUndefined();
    // A dirty form alone must not enable Save while the record is missing.
    page.form().markAsDirty();
    expect(saveEnabled()).toBe(false);
    await settle();
    expect(h.userService.getInfo).toHaveBeenCalledWith();
    expect(page.form().getRawValue()).toEqual({
      name: 'Ana García',
      description: 'Collecting nice things.',
      url: '',
    });
    // The form was marked dirty above; loading the record replaces it with a new one, so the mark
    // is gone.
    expect(page.form().pristine).toBe(true);
    await page.close();
    expect(h.log).toEqual(['pop']);
  });

  describe('the picture', () => {
    it.each([
      ['a new picture', { user: ownRecord({ profile_image: 'data:new' }) }, true],
      ['a cancelled editor', undefined, false],
    ])(
      '%s: published %s, the file control cleared, the form untouched',
      async (_, result, published) => {
        const { h, page } = setUp();
        // An undefined result is what the page sees when the editor closes without a new picture.
        h.navigator.presentModal.mockResolvedValue(result);
        page.files.controls.profile.setValue('C:\\fakepath\\ana.PNG');
        await page.fileSelected('profile', picked('ana.PNG'));
        const [name, params] = h.navigator.presentModal.mock.calls[0] as [string, any];
        expect(name).toBe('ImageEditorPage');
        expect(params.options).toMatchObject({ item: 'user', type: 'profile' });
        // The editor receives the file's content as a data URL, not its path. The capital
        // extension of the picked name is accepted.
        expect(params.options.src).toMatch(/^data:image\/png;base64,/);
        expect(h.log.includes('user:update')).toBe(published);
        expect(page.user()?.profile_image).toBe(published ? 'data:new' : undefined);
        expect(page.files.controls.profile.value).toBe('');
        // A picture is saved apart from the texts, so it must not enable Save by itself.
        expect(page.form().pristine).toBe(true);
      },
    );

    // An unlisted ending, no ending, and an image ending that is not the last one.
    it.each(['ana.tif', 'ana', 'ana.jpg.exe'])(
      '%s is refused with the alert and cleared',
      async (file) => {
        const { h, page } = setUp();
        page.files.controls.profile.setValue('C:\\fakepath\\' + file);
        await page.fileSelected('profile', picked(file));
        expect(h.navigator.presentModal).not.toHaveBeenCalled();
        expect(h.overlays.alerts.map((a) => [a.opts['header'], a.opts['buttons']])).toEqual([
          ['INVALID_IMAGE.TITLE', ['APP.DISMISS']],
        ]);
        expect(page.files.controls.profile.value).toBe('');
      },
    );
  });

  // After the first detectChanges the case only waits for stability, so every later redraw has to
  // come from the page's own signals and events; under OnPush a plain field would leave the view
  // stale.
  it('draws the late record, the saving mark and a new picture with no further input', async () => {
    const h = settingsHarness();
    const record = deferred<ReturnType<typeof ownRecord>>();
    h.userService.getInfo.mockReturnValueOnce(record.promise);
    const fixture = TestBed.createComponent(EditProfilePage);
    // Set before the first detectChanges, because that call runs ngOnInit, which reads the params.
    fixture.componentInstance.params = { user_id: 'me' };
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const save = () => el.querySelector<HTMLIonButtonElement>('ion-button.qz-save')!;
    expect(el.querySelector('qz-page-spinner')).not.toBeNull();
    record.resolve(ownRecord());
    await settle();
    await fixture.whenStable();
    // The loaded name has 10 characters and the limit is 20.
    expect(el.querySelector('.qz-name-counter')!.textContent!.trim()).toBe('10/20');
    const name = el.querySelector<HTMLElement & { value?: string }>('ion-input.qz-name')!;
    name.value = 'Ana G.';
    // Assigning value fires nothing by itself; the form control learns of the text through the
    // ionInput event.
    name.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    await fixture.whenStable();
    expect(save().disabled).toBe(false);
    // Keeps the request open, so the disabled button can be seen before the rejection enables it
    // again.
    const answer = deferred<ReturnType<typeof ownRecord>>();
    h.userService.editUser.mockReturnValueOnce(answer.promise);
    save().click();
    await settle();
    await fixture.whenStable();
    expect(save().disabled).toBe(true);
    answer.reject(httpError(500));
    await settle();
    await fixture.whenStable();
    expect(save().disabled).toBe(false);
    const edited = deferred<unknown>();
    h.navigator.presentModal.mockReturnValueOnce(edited.promise);
    // Calls changeImage directly, which skips reading a file and starts at the editor.
    const picking = fixture.componentInstance.changeImage('profile', 'data:image/png;base64,x');
    edited.resolve({ user: ownRecord({ profile_image: 'https://img.example/new.jpg' }) });
    await picking;
    await fixture.whenStable();
    const disc = el.querySelector<HTMLElement>('qz-user-avatar .avatar')!;
    expect(disc.style.backgroundImage).toContain('https://img.example/new.jpg');
  });
});
