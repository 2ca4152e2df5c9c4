/*
 * Checks what the notes dialog sends and what it hands back, using the page class without
 * rendering its template. open() builds the page, a test sets `notes` as typing would, and save()
 * plays the server by answering the PUT. The dismiss mock receives the dialog's result, while the
 * overlay and analytics fakes record the rest.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { PageRef } from '../../platform/page-ref';
import { NavParams } from '../../platform/routes';
import { fakeOverlays } from '../../testing/fake-overlays';
import { settle, useEnglish } from '../../testing/fakes';
import { describeRequest, pending, setUpServices } from '../../testing/http-cases';
import { EditNotesPage } from './edit-notes.page';

describe('EditNotesPage', () => {
  let env: ReturnType<typeof setUpServices>;
  let overlays: ReturnType<typeof fakeOverlays>;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    overlays = fakeOverlays();
    dismiss = vi.fn(async () => true);
    // The page is created outside a component tree, so there is no host element and ElementRef has
    // to be provided by hand.
    env = setUpServices([
      ...overlays.providers,
      { provide: PageRef, useValue: { kind: 'modal', dismiss } },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
    ]);
    useEnglish(TestBed.inject(TranslateService));
  });

  // Fails a test that leaves a request unanswered.
  afterEach(() => env.http.verify());

  function open(params: NavParams): EditNotesPage {
    // The injection context lets inject() work in a class built with `new`. Angular runs no
    // lifecycle hooks for such an object, so ngOnInit is called below, after the params are set.
    const page = TestBed.runInInjectionContext(() => new EditNotesPage());
    page.params = params;
    page.ngOnInit();
    return page;
  }

  /** Saves, answers the PUT with `answer`, and gives back the body sent. */
  async function save(page: EditNotesPage, answer: unknown): Promise<unknown> {
    // Not awaited yet: the save waits for the PUT, which is answered further down, so awaiting
    // here would hang.
    const saving = page.save();
    const [put] = await pending(env.http);
    const { method, path, body } = describeRequest(put, env.base);
    expect(method + ' ' + path).toBe('PUT /notes/i1');
    put.flush(answer as object);
    await saving;
    return body;
  }

  // [case, the note given, typed (undefined: nothing), the answer, body sent, dismissal data]
  it.each<[string, string | undefined, string | undefined, unknown, unknown, unknown]>([
    [
      'unchanged, still sent',
      'Old',
      undefined,
      { content: 'Old' },
      { content: 'Old' },
      { notes: 'Old' },
    ],
    ['emptied: "" comes back', 'Old', '', { content: '' }, { content: '' }, { notes: '' }],
    ['no note and nothing typed: no content, no notes', undefined, undefined, {}, {}, {}],
    [
      'no note here, the service’s stored one comes back',
      undefined,
      undefined,
      { content: 'Stored' },
      {},
      { notes: 'Stored' },
    ],
    [
      'the service’s text wins',
      'Old',
      'typed',
      { content: 'Trimmed' },
      { content: 'typed' },
      { notes: 'Trimmed' },
    ],
    [
      'an empty answer keeps what was typed',
      'Old',
      'typed',
      null,
      { content: 'typed' },
      { notes: 'typed' },
    ],
  ])('%s', async (_, notes, typed, answer, body, data) => {
    const page = open({ item_id: 'i1', notes });
    // Compared with undefined and not by truthiness, because the "emptied" case has to type the
    // empty text.
    if (typed !== undefined) page.notes.set(typed);
    const sent = await save(page, answer);
    expect(sent).toEqual(body);
    // toEqual ignores key order and undefined properties; the JSON text also pins the order of the
    // keys.
    expect(JSON.stringify(sent)).toBe(JSON.stringify(body));
    expect(dismiss).toHaveBeenCalledTimes(1);
    // Strict, so { notes: undefined } does not pass for {}: without any note the key itself has to
    // be missing.
    expect(dismiss.mock.calls[0][0]).toStrictEqual(data);
    expect(overlays.log).toEqual([
      'create loading Saving',
      'present loading Saving',
      'dismiss loading Saving',
    ]);
    expect(env.analytics.events.map((e) => [e.name, e.page])).toEqual([
      ['qz_edit_notes', 'edit-notes'],
    ]);
  });

  it('a failed save stays open with the typed text and no overlay', async () => {
    const page = open({ item_id: 'i1', notes: 'Old' });
    page.notes.set('Typed');
    const saving = page.save();
    const [put] = await pending(env.http);
    put.flush({ error: { message: 'Nope' } }, { status: 500, statusText: 'Server Error' });
    // Gives the page time to handle the 500 and raise its alert; before that there is no alert to
    // tap.
    await settle();
    await overlays.alerts[0].tap('Dismiss');
    await saving;
    expect(page.notes()).toBe('Typed');
    expect(dismiss).not.toHaveBeenCalled();
    expect(overlays.loadings[0].dismissed).toBe(true);
    expect(env.analytics.events).toEqual([]);
  });

  it('closing sends nothing and hands back nothing', async () => {
    const page = open({ item_id: 'i1', notes: 'Old' });
    page.notes.set('Typed');
    await page.close();
    // The typed text is dropped: the caller gets undefined and not { notes: 'Typed' }.
    expect(dismiss).toHaveBeenCalledWith(undefined);
    expect(await pending(env.http)).toEqual([]);
  });
});
