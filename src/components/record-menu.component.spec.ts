/*
 * Tests the menu that offers to report or delete a post or comment, with attention to the order of
 * its steps. The fakes for overlays, navigation, requests, events and analytics write to one
 * shared log, so a single comparison covers the sequence across services. The open helper renders
 * the menu with the user id still pending, notes the entry shown, then resolves the id and hands
 * back the component. Tests then call report or delete on it directly and answer the alert through
 * the fake overlays.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { Events } from '../platform/events.service';
import { PageRef } from '../platform/page-ref';
import { CommentService } from '../services/comment.service';
import { PostService } from '../services/post.service';
import { Deferred, deferred } from '../testing/deferred';
import { fakeOverlays } from '../testing/fake-overlays';
import { Fakes, settle, sharedFakes, textOf, useEnglish } from '../testing/fakes';
import { MenuKind, MenuRecord, RecordMenuComponent } from './record-menu.component';

/**
 * Feeds kind and record through real bindings; both are set before the first change detection, so
 * the menu has them from the start.
 */
@Component({
  imports: [RecordMenuComponent],
  template: `<qz-record-menu [kind]="kind" [record]="record" />`,
})
class HostComponent {
  kind: MenuKind = 'post';
  record?: MenuRecord;
}

describe('RecordMenuComponent', () => {
  let fakes: Fakes;
  let overlays: ReturnType<typeof fakeOverlays>;
  // The same array that the fake overlays write to, not a copy, which puts their entries in
  // sequence with those added below.
  let log: string[];
  // Resolved by hand in open, which lets a test see the menu before the user is known.
  let userId: Deferred<string | null>;
  let request: ReturnType<typeof vi.fn>;
  let events: Events;

  beforeEach(() => {
    const shared = sharedFakes();
    fakes = shared.fakes;
    overlays = fakeOverlays();
    log = overlays.log;
    userId = deferred();
    // Reads the variable when called, so it returns the promise made for the current test.
    fakes.userService.getUserId.mockImplementation(() => userId.promise);
    // Resolves to false, and the report still goes on to the form. Refusal is expressed by a
    // rejection instead, as in the cancelled sign-up test.
    fakes.userService.loginProtectedAction.mockImplementation(async () => {
      log.push('sign-in gate');
      return false;
    });
    fakes.navigator.presentModal.mockImplementation(async (name: unknown) => {
      log.push('present ' + name);
      return undefined;
    });
    // One mock stands behind both deletePost and deleteComment, so the same table can check either
    // kind.
    request = vi.fn(async (id: string) => {
      log.push('request ' + id);
      return { ok: true };
    });
    // The dismiss fake uses a comma expression: it adds its log entry and then resolves to true.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...shared.providers,
        ...overlays.providers,
        { provide: PostService, useValue: { deletePost: request } },
        { provide: CommentService, useValue: { deleteComment: request } },
        {
          provide: PageRef,
          useValue: {
            kind: 'popover',
            dismiss: vi.fn(async () => (log.push('dismiss menu'), true)),
          },
        },
      ],
    });
    useEnglish(TestBed.inject(TranslateService));
    events = TestBed.inject(Events);
    // Subscribes to the injected Events service to record what is published. Arguments are joined
    // with spaces, so post:delete with po1 becomes "publish post:delete po1", and a topic without
    // arguments stands alone.
    for (const topic of ['post:delete', 'comment:delete', 'product:comments:update']) {
      events.subscribe(topic, (...args: unknown[]) =>
        log.push(['publish', topic, ...args].join(' ')),
      );
    }
    // Logs the event name alone; the remaining arguments are checked separately through the mock's
    // calls.
    fakes.analytics.logEvent.mockImplementation((name: string) => log.push('log ' + name));
  });

  // Returns the entry text from before the id was known as well as a function that reads the
  // current one. A signedIn of null stands for nobody signed in.
  async function open(kind: MenuKind, record: MenuRecord | undefined, signedIn: string | null) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.kind = kind;
    fixture.componentInstance.record = record;
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Redraws before reading, so the text reflects whatever has been resolved by then.
    const entry = () => {
      fixture.detectChanges();
      return textOf(el.querySelector('ion-item'));
    };
    // Must be read before the next line resolves the id, otherwise the waiting state would be
    // missed.
    const before = entry();
    userId.resolve(signedIn);
    await settle();
    // The menu is the sole element in the host's template, hence the first child.
    const menu = fixture.debugElement.children[0].componentInstance as RecordMenuComponent;
    return { fixture, el, entry, before, menu };
  }

  it.each([
    ['the author', 'post', { _id: 'po1', user: { _id: 'u1' } }, 'u1', 'Delete post'],
    ['someone else', 'post', { _id: 'po1', user: { _id: 'u2' } }, 'u1', 'Report post'],
    ['nobody signed in', 'post', { _id: 'po1', user: { _id: 'u1' } }, null, 'Report post'],
    ['a record without user', 'comment', { _id: 'cm1' }, 'u1', 'Report comment'],
    ['an author given as a bare id', 'comment', { _id: 'cm1', user: 'u1' }, 'u1', 'Delete comment'],
  ] as const)('shows %s the entry %s', async (_, kind, record, signedIn, expected) => {
    // Delete appears only when the record's user matches the signed-in id, whether that user is an
    // object with an _id or the id itself. A record without a user falls back to Report, as does a
    // missing sign-in.
    const { entry, before } = await open(kind, record, signedIn);
    // Until the id is known, everyone sees Report.
    expect(before).toBe(kind === 'post' ? 'Report post' : 'Report comment');
    expect(entry()).toBe(expected);
    expect(fakes.analytics.setCurrentScreen).toHaveBeenCalledWith(kind + '-popover');
  });

  describe('report', () => {
    it.each([
      ['post', { type: 'report', post_id: 'po1' }],
      ['comment', { type: 'report', comment_id: 'po1' }],
    ] as const)('of a %s: menu closed, sign-in gate, then the form', async (kind, params) => {
      const { menu } = await open(kind, { _id: 'po1', user: { _id: 'u2' } }, 'u1');
      // The order matters here: the menu is gone before the sign-in gate runs, and the form comes
      // after the gate has passed.
      await menu.report();
      expect(log).toEqual(['dismiss menu', 'sign-in gate', 'present FeedbackPage']);
      expect(fakes.navigator.presentModal).toHaveBeenCalledWith('FeedbackPage', params);
    });

    it('a cancelled sign-up opens no form and stays silent', async () => {
      const { menu } = await open('post', { _id: 'po1' }, null);
      // Rejecting with false ends the report before the form. The same value reaches the logger,
      // which is what the last expectation compares.
      fakes.userService.loginProtectedAction.mockRejectedValueOnce(false);
      await menu.report();
      expect(fakes.navigator.presentModal).not.toHaveBeenCalled();
      expect(fakes.logger.error).toHaveBeenCalledWith(false);
    });
  });

  describe('delete', () => {
    it.each([
      [
        'post',
        { _id: 'po1', user: { _id: 'u1' } },
        ['publish post:delete po1', 'dismiss loading Deleting post', 'log qz_delete_post'],
        { post: 'po1' },
      ],
      [
        'comment',
        { _id: 'cm1', user: { _id: 'u1' } },
        [
          'publish comment:delete cm1',
          'publish product:comments:update',
          'dismiss loading Deleting comment',
          'log qz_delete_comment',
        ],
        { comment: 'cm1' },
      ],
    ] as const)('of a %s runs its steps in order, once', async (kind, record, last, params) => {
      // Opened as the author, so the record's user matches the id that open resolves.
      const { menu } = await open(kind, record, 'u1');
      await menu.delete();
      const alert = overlays.alerts[0];
      const title = kind === 'post' ? 'Delete Post' : 'Delete Comment';
      // By the time delete resolves, the alert has been created, the menu closed and the alert
      // presented, in that order. No request has been sent, because that waits for the confirming
      // button.
      expect(log).toEqual(['create alert ' + title, 'dismiss menu', 'present alert ' + title]);
      expect(alert.opts['buttons'].map((b: { text: string }) => b.text)).toEqual([
        'Cancel',
        'Delete',
      ]);
      expect(alert.opts['buttons'][0]).toMatchObject({ role: 'cancel', cssClass: 'secondary' });
      // The loading overlay is made only once the alert is confirmed.
      expect(overlays.loadings).toEqual([]);

      // Tapped twice to imitate a double tap. The log below must hold a single run of the steps,
      // and the request must have been sent once.
      await alert.tap('Delete');
      await alert.tap('Delete');
      await settle();
      const loading = kind === 'post' ? 'Deleting post' : 'Deleting comment';
      // Skips the three entries already checked above. What follows shows that the deletion is
      // published after the request succeeds and before the loading overlay closes, with analytics
      // last. A comment publishes a second topic, which carries no id.
      expect(log.slice(3)).toEqual([
        'dismiss alert ' + title,
        'create loading ' + loading,
        'present loading ' + loading,
        'request ' + record._id,
        ...last,
      ]);
      expect(request).toHaveBeenCalledOnce();
      expect(fakes.analytics.logEvent).toHaveBeenCalledWith(
        kind === 'post' ? 'qz_delete_post' : 'qz_delete_comment',
        kind + '-popover',
        'click',
        params,
      );
    });

    it('cancel sends and publishes nothing', async () => {
      const { menu } = await open('post', { _id: 'po1', user: { _id: 'u1' } }, 'u1');
      await menu.delete();
      // Taps the button with the cancel role, then settles so that any request started by mistake
      // would have shown up.
      await overlays.alerts[0].tap('Cancel');
      await settle();
      expect(request).not.toHaveBeenCalled();
      expect(log.filter((l) => l.startsWith('publish'))).toEqual([]);
    });

    it('a failed request closes the overlay and publishes and logs nothing', async () => {
      const { menu } = await open('post', { _id: 'po1', user: { _id: 'u1' } }, 'u1');
      // Set after opening and for one call only, so the menu itself loads normally and just the
      // deletion fails.
      request.mockRejectedValueOnce({ status: 404 });
      await menu.delete();
      await overlays.alerts[0].tap('Delete');
      await settle();
      // The overlay has to go on failure too, or it would keep covering the screen.
      expect(overlays.loadings[0].dismissed).toBe(true);
      // Filters by prefix, since the log also holds the alert, menu, and loading entries that a
      // failed deletion still produces.
      expect(log.filter((l) => l.startsWith('publish') || l.startsWith('log'))).toEqual([]);
      expect(fakes.logger.error).toHaveBeenCalledWith({ status: 404 });
    });
  });
});
