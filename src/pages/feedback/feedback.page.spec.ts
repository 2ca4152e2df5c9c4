/*
 * Drives the feedback form with faked collaborators and checks what it sends, in which order it
 * acts, and how it recovers from failures. Requests return promises that a test settles by hand,
 * so a test can stop while one is in flight. Loading overlays, requests, page closing, toasts and
 * analytics write to one shared log, which makes their relative order comparable. A test first
 * adjusts the shared fakes if it needs to, then calls open(), which registers the providers and
 * renders the page.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '../../platform/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { PageRef } from '../../platform/page-ref';
import { PlatformService } from '../../platform/platform.service';
import { NavParams } from '../../platform/routes';
import { CommentService } from '../../services/comment.service';
import { FeedbackService } from '../../services/feedback.service';
import { PostService } from '../../services/post.service';
import { fakeToastController } from '../../testing/card-fakes';
import { Deferred, deferred } from '../../testing/deferred';
import { fakeOverlays } from '../../testing/fake-overlays';
import { Fakes, settle, sharedFakes, textOf, useEnglish } from '../../testing/fakes';
import { FakePlatform } from '../../testing/service-fakes';
import { FeedbackPage } from './feedback.page';

describe('FeedbackPage', () => {
  let fakes: Fakes;
  let overlays: ReturnType<typeof fakeOverlays>;
  let toasts: ReturnType<typeof fakeToastController>;
  // The same array as the overlays' own log, not a copy, so loading entries interleave with those
  // pushed here.
  let log: string[];
  // One entry per request in call order, across all three services: answers[1] exists only after a
  // second request has gone out.
  let answers: Deferred<unknown>[];
  let services: {
    send: ReturnType<typeof vi.fn>;
    reportPost: ReturnType<typeof vi.fn>;
    reportComment: ReturnType<typeof vi.fn>;
  };
  let pageRef: { kind: 'modal'; dismiss: ReturnType<typeof vi.fn> };
  // Null leaves IonNav out of the providers altogether, which stands for a page opened outside a
  // navigation stack.
  let nav: { canGoBack: ReturnType<typeof vi.fn> } | null;
  let sharedProviders: ReturnType<typeof sharedFakes>['providers'];

  // Logs at the moment of the call, then returns a promise that stays pending until the test
  // resolves or rejects its entry in answers.
  const requestOf = (name: string) =>
    vi.fn((..._args: unknown[]) => {
      log.push(name);
      const answer = deferred();
      answers.push(answer);
      return answer.promise;
    });

  beforeEach(() => {
    const shared = sharedFakes();
    fakes = shared.fakes;
    sharedProviders = shared.providers;
    overlays = fakeOverlays();
    log = overlays.log;
    answers = [];
    toasts = fakeToastController();
    // Replaces the fake's own create so that presenting a toast reaches the log. The toast must
    // still be pushed to created by hand, because the tests read it from there.
    toasts.create.mockImplementation(async (opts: Record<string, any>) => {
      const toast = {
        opts,
        present: vi.fn(async () => void log.push('present toast')),
        dismiss: vi.fn(async () => true),
      };
      toasts.created.push(toast);
      return toast;
    });
    services = {
      send: requestOf('POST /feedback'),
      reportPost: requestOf('POST /posts/:id/report'),
      reportComment: requestOf('POST /comments/:id/report'),
    };
    // The comma expression logs the step and then yields true as the result of dismiss.
    pageRef = { kind: 'modal', dismiss: vi.fn(async () => (log.push('dismiss page'), true)) };
    nav = null;
    fakes.navigator.pop.mockImplementation(async () => (log.push('pop page'), true));
    fakes.analytics.logEvent.mockImplementation((name: string) => log.push('log ' + name));
  });

  // Runs from open() and not from beforeEach, because nav is read while the provider list is
  // built; a test has to assign it before opening the page.
  function configure(): void {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...sharedProviders,
        ...overlays.providers,
        { provide: ToastController, useValue: toasts },
        { provide: FeedbackService, useValue: { send: services.send } },
        { provide: PostService, useValue: { reportPost: services.reportPost } },
        { provide: CommentService, useValue: { reportComment: services.reportComment } },
        { provide: PageRef, useValue: pageRef },
        { provide: PlatformService, useValue: new FakePlatform() },
        ...(nav ? [{ provide: IonNav, useValue: nav }] : []),
      ],
    });
    useEnglish(TestBed.inject(TranslateService));
  }

  // Params are set before the first detectChanges, so the page's initialisation already sees them.
  function open(params: NavParams) {
    configure();
    const fixture = TestBed.createComponent(FeedbackPage);
    const page = fixture.componentInstance;
    page.params = params;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return { fixture, page, el };
  }

  describe('the report sent, per opener', () => {
    // The reports are compared as JSON text, which pins the key order as well as the values. Keys
    // holding undefined vanish in JSON, so they would not show up here. In the list row,
    // product_id 'p1' becomes "product":"p1" and list_id 'l1' becomes "list":"l1"; the first row
    // shows that empty params give the type "feedback".
    it.each([
      [
        'settings, rating card, address',
        {},
        'send',
        '{"reason":"other","message":null,"type":"feedback"}',
      ],
      [
        'a product',
        { type: 'feedback', product_id: 'p1', product_url: 'https://s.example/p1' },
        'send',
        '{"reason":"other","message":null,"type":"feedback","product":"p1","product_url":"https://s.example/p1"}',
      ],
      [
        'a product of a list',
        { type: 'feedback', product_id: 'p1', product_url: 'https://s.example/p1', list_id: 'l1' },
        'send',
        '{"reason":"other","message":null,"type":"feedback","product":"p1","product_url":"https://s.example/p1","list":"l1"}',
      ],
      [
        'the post menu',
        { type: 'report', post_id: 'po1' },
        'reportPost',
        '{"reason":"other","message":null,"type":"report","post":"po1"}',
      ],
      [
        'the comment menu',
        { type: 'report', comment_id: 'cm1' },
        'reportComment',
        '{"reason":"other","message":null,"type":"report","comment":"cm1"}',
      ],
    ] as const)('%s', async (_, params, service, json) => {
      const { page } = open({ ...params });
      page.form.controls.reason.setValue('other');
      // Not awaited: the request is never answered in this test, so waiting for send() would hang.
      page.send();
      await settle();
      const call = services[service].mock.calls[0];
      // The report is the last argument for every service; the two report calls take the id of the
      // post or comment before it.
      const report = call[call.length - 1];
      expect(JSON.stringify(report)).toBe(json);
      if (service === 'reportPost') expect(call[0]).toBe('po1');
      if (service === 'reportComment') expect(call[0]).toBe('cm1');
    });

    // An untouched message stays null, while one typed and then cleared is an empty string; the
    // report keeps the two apart.
    it.each([
      ['never edited', undefined, null],
      ['typed and deleted', '', ''],
      ['typed', 'Looks wrong', 'Looks wrong'],
    ])('a message %s is sent as %j', async (_, typed, sent) => {
      const { page } = open({ type: 'feedback' });
      page.form.controls.reason.setValue('spam');
      if (typed !== undefined) page.form.controls.message.setValue(typed);
      expect(page.report().message).toBe(sent);
    });
  });

  it.each([
    ['general feedback', {}, ['Offensive content', 'Spam', 'Other problems']],
    [
      'product feedback',
      { product_id: 'p1' },
      ['The product has wrong data', 'Problems with notifications', 'Other problems'],
    ],
  ])('%s offers its reasons; Send waits for one', async (_, params, labels) => {
    const { el, page, fixture } = open(params);
    expect(Array.from(el.querySelectorAll('ion-radio')).map((r) => textOf(r))).toEqual(labels);
    const send = () => el.querySelector('ion-button.send') as HTMLIonButtonElement;
    expect(send().disabled).toBe(true);
    page.form.controls.reason.setValue('other');
    // The button state is read from the DOM, so the view has to be rendered again after the form
    // changes.
    fixture.detectChanges();
    expect(send().disabled).toBe(false);
  });

  it('sends under the overlay, then closes, thanks, and logs: each step after the one before', async () => {
    const { page } = open({ type: 'report', post_id: 'po1' });
    page.form.controls.reason.setValue('spam');
    const done = page.send();
    // Lets send() get as far as its request; before that answers[0] does not exist.
    await settle();
    // A second tap while it runs does nothing.
    await page.send();
    answers[0].resolve({ ok: true });
    await done;
    // The exact list also proves that the second tap added nothing: another request would appear
    // as a second POST entry.
    expect(log).toEqual([
      'create loading Sending',
      'present loading Sending',
      'POST /posts/:id/report',
      'dismiss loading Sending',
      'dismiss page',
      'present toast',
      'log qz_send_feedback',
    ]);
    expect(toasts.created.map((t) => t.opts)).toEqual([
      { message: 'Sent! Thank you for your support', duration: 5000 },
    ]);
    expect(fakes.analytics.logEvent).toHaveBeenCalledWith('qz_send_feedback', 'feedback', 'click', {
      reason: 'spam',
      message: null,
      type: 'report',
      post: 'po1',
    });
    expect(page.sent()).toBe(true);
  });

  it('a failed send keeps the form; the next one thanks once', async () => {
    const { page } = open({});
    page.form.controls.reason.setValue('other');
    page.form.controls.message.setValue('Hello');
    const first = page.send();
    await settle();
    answers[0].reject({ status: 500 });
    await first;
    expect(page.sent()).toBe(false);
    expect(overlays.loadings[0].dismissed).toBe(true);
    expect(pageRef.dismiss).not.toHaveBeenCalled();
    expect(toasts.created).toEqual([]);
    // What the user typed must survive the failure, so that the retry needs no new input.
    expect(page.form.getRawValue()).toEqual({ reason: 'other', message: 'Hello' });

    const second = page.send();
    await settle();
    // The rejected first request holds index 0, so the retry is index 1.
    answers[1].resolve({});
    await second;
    expect(toasts.shown()).toHaveLength(1);
    expect(fakes.analytics.logEvent).toHaveBeenCalledOnce();
  });

  it('a report that names nothing fails like a refused request instead of hanging', async () => {
    const { page } = open({ type: 'report' });
    page.form.controls.reason.setValue('spam');
    // Can be awaited directly, since no request goes out that would need an answer.
    await page.send();
    expect(fakes.logger.error).toHaveBeenCalledOnce();
    expect(page.sent()).toBe(false);
    expect(overlays.loadings[0].dismissed).toBe(true);
    expect(Object.values(services).every((s) => s.mock.calls.length === 0)).toBe(true);
  });

  it('once sent, a failing close or toast is only logged and it cannot go twice', async () => {
    const { page } = open({});
    // Both rejections apply to one call only and override the implementations from beforeEach.
    pageRef.dismiss.mockRejectedValueOnce(new Error('no overlay'));
    toasts.create.mockRejectedValueOnce(new Error('no toast'));
    page.form.controls.reason.setValue('other');
    const done = page.send();
    await settle();
    answers[0].resolve({});
    await done;
    // One error for the close and one for the toast: the failing close does not keep the toast
    // from being tried.
    expect(fakes.logger.error).toHaveBeenCalledTimes(2);
    expect(page.sent()).toBe(true);
    await page.send();
    expect(services.send).toHaveBeenCalledOnce();
  });

  describe('close', () => {
    it.each([
      ['pushed onto the settings stack: pops it', { canGoBack: true }, 'pop page'],
      ['the root of a modal wrapper: closes the modal', { canGoBack: false }, 'dismiss page'],
      ['a modal of its own: dismisses it', null, 'dismiss page'],
    ])('%s', async (_, stack, step) => {
      // A null stack stays null, so configure() provides no IonNav for that row.
      nav = stack && { canGoBack: vi.fn(async () => stack.canGoBack) };
      const { page } = open({});
      await page.close();
      expect(log).toEqual([step]);
      // The pop must target the very stack the page sits on, hence the identity check on the
      // second argument.
      if (step === 'pop page') expect(fakes.navigator.pop.mock.calls[0][1]).toBe(nav);
    });
  });

  it('reports the screen each time it is shown', () => {
    const { page } = open({});
    page.ionViewDidEnter();
    expect(fakes.analytics.setCurrentScreen).toHaveBeenCalledWith('feedback');
  });
});
