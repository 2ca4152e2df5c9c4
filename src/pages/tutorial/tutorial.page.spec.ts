/*
 * Drives the tutorial page through clicks on its rendered controls, as iOS, Android or neither,
 * and checks the step reached, the events logged, the share requests and the hint toast. The fakes
 * are rebuilt before each test and linked by shared variables: the navigator fake keeps the open
 * menu's resolver in closeMenu, and act calls it later to close the menu. The platform has to be
 * set before the component is created, and holdToasts before the menu is opened, because a toast
 * copies it on creation.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Navigator } from '../../platform/navigator.service';
import { PlatformService } from '../../platform/platform.service';
import { ShareSheetAdapter } from '../../platform/share-sheet';
import { AnalyticsService } from '../../services/analytics.service';
import { Logger } from '../../platform/logger.service';
import { FakeShareSheetAdapter } from '../../testing/fake-share-sheet';
import { settle, textOf, useEnglish } from '../../testing/fakes';
import { FakeAnalytics, FakeLogger, FakePlatform } from '../../testing/service-fakes';
import { TutorialPage } from './tutorial.page';

/**
 * Written out here, so a changed address in the page makes the sharing tests fail.
 */
const FINISH = 'pinnory://#/tutorial/finish';

/** A toast that, like Ionic's, cannot be dismissed before it is on screen. */
class FakeToast {
  onScreen = false;
  /**
   * Counts dismissals that took effect; one attempted before the toast is on screen returns false
   * and is not counted.
   */
  dismissals = 0;
  /** Set to hold the presentation until `finishPresenting`. */
  hold = false;
  /**
   * Filled in by present, so finishPresenting does nothing on a toast that was not presented.
   */
  private finish?: () => void;

  constructor(readonly opts: Record<string, unknown>) {}

  present = vi.fn(
    () =>
      new Promise<void>((done) => {
        this.finish = () => {
          this.onScreen = true;
          done();
        };
        // Without hold the toast is on screen before present even returns; with hold the promise
        // stays pending until finishPresenting.
        if (!this.hold) this.finish();
      }),
  );

  dismiss = vi.fn(async () => {
    // A page that dismisses too early gets false and the toast still comes up afterwards, which is
    // the case the held toasts provoke.
    if (!this.onScreen) return false;
    this.onScreen = false;
    this.dismissals++;
    return true;
  });

  finishPresenting(): void {
    this.finish?.();
  }
}

/**
 * With 'other' the ios, android and mobile flags are all false.
 */
type Kind = 'ios' | 'android' | 'other';

describe('TutorialPage', () => {
  let platform: FakePlatform;
  let analytics: FakeAnalytics;
  let logger: FakeLogger;
  let shareSheet: FakeShareSheetAdapter;
  let toasts: FakeToast[];
  let holdToasts: boolean;
  let closeMenu: ((result?: unknown) => void) | undefined;
  let navigator: {
    presentPopover: ReturnType<typeof vi.fn>;
    t0: { hideTabBar: ReturnType<typeof vi.fn>; showTabBar: ReturnType<typeof vi.fn> };
  };

  beforeEach(() => {
    platform = new FakePlatform();
    analytics = new FakeAnalytics();
    logger = new FakeLogger();
    shareSheet = new FakeShareSheetAdapter();
    toasts = [];
    holdToasts = false;
    closeMenu = undefined;
    navigator = {
      // The menu is shown at once and stays until the test closes it.
      presentPopover: vi.fn(
        (_name: string, _params: unknown, _tap?: Event, _opts?: unknown, shown?: () => void) =>
          new Promise((done) => {
            // Keeps the promise's resolver, so the page goes on waiting for its menu until a test
            // calls it with a result.
            closeMenu = done;
            shown?.();
          }),
      ),
      t0: { hideTabBar: vi.fn(), showTabBar: vi.fn() },
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: PlatformService, useValue: platform },
        { provide: AnalyticsService, useValue: analytics },
        { provide: Logger, useValue: logger },
        { provide: ShareSheetAdapter, useValue: shareSheet },
        { provide: Navigator, useValue: navigator },
        {
          provide: ToastController,
          useValue: {
            create: vi.fn(async (opts: Record<string, unknown>) => {
              const toast = new FakeToast(opts);
              toast.hold = holdToasts;
              // Collected in order of creation, so a test can reach the toast the page made for
              // itself.
              toasts.push(toast);
              return toast;
            }),
          },
        },
      ],
    });
    useEnglish(TestBed.inject(TranslateService));
  });

  function open(kind: Kind, native = false): ComponentFixture<TutorialPage> {
    // Set before createComponent, so the page sees the right platform from its first line on.
    platform.ios = kind === 'ios';
    platform.android = kind === 'android';
    platform.mobile = kind !== 'other';
    platform.native = native;
    const fixture = TestBed.createComponent(TutorialPage);
    fixture.detectChanges();
    return fixture;
  }

  const find = (f: ComponentFixture<TutorialPage>, selector: string) =>
    (f.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);

  async function tap(f: ComponentFixture<TutorialPage>, selector: string): Promise<void> {
    const el = find(f, selector);
    // Fails with the selector in the message, which a silently skipped click would hide until a
    // later assertion.
    if (!el) throw new Error('No control ' + selector);
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle();
    // Renders the new step, so the next find sees the controls that belong to it.
    f.detectChanges();
  }

  /** A user's action; the menu ones close the open menu. */
  async function act(f: ComponentFixture<TutorialPage>, action: string): Promise<void> {
    if (action === 'next') return tap(f, '.qz-step-next');
    if (action === 'back') return tap(f, '.qz-step-back');
    if (action === 'share') return tap(f, '.qz-share');
    if (action === 'more') return tap(f, '.qz-more');
    // Names not handled above are menu actions: 'pick share' resolves the menu with the share
    // flag, another name resolves it with undefined.
    if (!closeMenu) throw new Error('No menu open');
    closeMenu(action === 'pick share' ? { share: true } : undefined);
    // Cleared so that a second menu action without a reopened menu throws instead of resolving a
    // finished promise.
    closeMenu = undefined;
    await settle();
    f.detectChanges();
  }

  // Turns the logged events into step numbers: 'qz_tutorial_step_4' becomes 4. A name without that
  // prefix gives NaN and fails the comparison, so an unexpected event is noticed too.
  const stepEvents = () =>
    analytics.events.map((e) => {
      expect(e.page).toBe('tutorial');
      return Number(e.name.replace('qz_tutorial_step_', ''));
    });

  // [platform, actions, step, step events]
  it.each<[Kind, string[], number, number[]]>([
    ['ios', ['next', 'next', 'back', 'back'], 1, [2, 3, 2, 1]],
    ['ios', ['share'], 4, [4]],
    ['ios', ['next', 'next', 'share', 'share'], 4, [2, 3, 4, 4]],
    ['android', ['more', 'close menu'], 3, [4, 3]],
    ['android', ['next', 'more', 'pick share'], 3, [2, 4, 3, 3]],
    ['android', ['next', 'next', 'more', 'close menu', 'back'], 2, [2, 3, 4, 3, 2]],
    ['other', ['next', 'next', 'back'], 2, [2, 3, 2]],
  ])('%s: %j → step %i', async (kind, actions, step, events) => {
    // On Android, next, more and 'pick share' give [2, 4, 3, 3]: next logs 2, the open menu 4, and
    // picking Share logs 3 twice, where closing without a choice logs it once. Repeating a step
    // logs it again, as two shares on iOS give 4, 4.
    const f = open(kind);
    expect(f.componentInstance.step()).toBe(1);
    for (const action of actions) await act(f, action);
    expect(f.componentInstance.step()).toBe(step);
    expect(stepEvents()).toEqual(events);
    // Outside the app nothing is shared.
    expect(shareSheet.shared).toEqual([]);
  });

  describe('what each platform shows', () => {
    it.each<[Kind, string, string]>([
      ['ios', 'Safari', 'Tap the Share button'],
      ['android', 'Chrome', 'Tap the More button'],
      ['other', 'Chrome', ''],
    ])('%s', async (kind, browser, step3Title) => {
      const f = open(kind);
      const shown = (selector: string) => !!find(f, selector);
      expect(find(f, '.qz-step-bar .qz-instruction-message')?.textContent).toContain(browser);
      expect([shown('.qz-address-ios'), shown('.qz-ios-toolbar'), shown('.qz-share')]).toEqual(
        Array(3).fill(kind === 'ios'),
      );
      expect([shown('.qz-address-android'), shown('.qz-more')]).toEqual(
        Array(2).fill(kind === 'android'),
      );
      await act(f, 'next');
      // Outside Android there is no such button, and a missing one counts as not highlighted.
      expect(find(f, '.qz-more')?.classList.contains('highlight') ?? false).toBe(false);
      await act(f, 'next');
      expect(textOf(find(f, '.qz-step-bar .qz-instruction-title'))).toBe(step3Title);
      expect(shown('.qz-step-next')).toBe(false);
      expect(shown('.qz-step-back')).toBe(true);
      expect(find(f, '.qz-more')?.classList.contains('highlight') ?? false).toBe(
        kind === 'android',
      );
      const glyph = find(f, '.qz-step-bar .qz-instruction-message span');
      // With no glyph in the text there is no span, so 'other' compares undefined with undefined.
      expect(glyph?.className).toBe(
        { ios: 'qz-glyph-share', android: 'qz-glyph-more', other: undefined }[kind],
      );
    });

    it('iOS at step 4: the instructions on top, none at the bottom', async () => {
      const f = open('ios');
      expect(find(f, '.qz-step-4-ios')).toBeNull();
      await act(f, 'share');
      expect(textOf(find(f, '.qz-step-4-ios .qz-instruction-title'))).toBe('Select Pinnory');
      expect(find(f, '.qz-step-4-ios b')?.textContent).toBe('More');
      expect(find(f, '.qz-step-bar')).toBeNull();
    });

    it('draws the glyphs of the step texts from the icons', () => {
      const host = open('ios').nativeElement as HTMLElement;
      for (const name of ['--qz-glyph-share', '--qz-glyph-more']) {
        expect(host.style.getPropertyValue(name)).toMatch(/^url\("data:image\/svg\+xml/);
      }
    });
  });

  describe('sharing the finish address', () => {
    // [platform, native, how, expected share requests]
    it.each<[Kind, boolean, string[], object[]]>([
      ['ios', true, ['share'], [{ url: FINISH, anchor: '10,20,30,40' }]],
      ['android', true, ['more', 'pick share'], [{ url: FINISH }]],
      ['ios', false, ['share'], []],
      ['android', false, ['more', 'pick share'], []],
    ])('%s, native %s: %j', async (kind, native, actions, expected) => {
      const f = open(kind, native);
      const share = find(f, '.qz-share');
      // Android has no share button on the page, so only iOS gets this fixed box; left 10, top 20,
      // width 30 and height 40 must arrive as '10,20,30,40'.
      if (share) {
        share.getBoundingClientRect = () =>
          ({ left: 10, top: 20, width: 30, height: 40 }) as DOMRect;
      }
      for (const action of actions) await act(f, action);
      await settle();
      expect(shareSheet.shared).toEqual(expected);
    });

    it('without a tap there is no anchor, also on iOS', async () => {
      const f = open('ios', true);
      // Called directly without an event, so there is no tapped element to take a box from.
      await f.componentInstance.share();
      expect(shareSheet.shared).toEqual([{ url: FINISH }]);
    });

    it('a failing share sheet is logged and keeps the step', async () => {
      shareSheet.failWith = new Error('no sheet');
      const f = open('ios', true);
      await act(f, 'share');
      await settle();
      expect(logger.levels('error')).toEqual([[shareSheet.failWith]]);
      // The step had moved to 4 with the tap, and the failure does not take it back.
      expect(f.componentInstance.step()).toBe(4);
    });
  });

  describe("Android's menu and its hint", () => {
    it('shows the hint, without a duration, once the menu is up; another entry closes both', async () => {
      const f = open('android');
      await act(f, 'more');
      const [name, params, event] = navigator.presentPopover.mock.calls[0];
      expect([name, params, event]).toEqual(['TutorialPopover', {}, expect.any(MouseEvent)]);
      expect(toasts.length).toBe(1);
      // The full options are compared, so an added duration would fail here.
      expect(toasts[0].opts).toEqual({
        message: 'Select Share... and then Pinnory.',
        cssClass: 'qz-tutorial-toast',
      });
      expect(toasts[0].onScreen).toBe(true);
      await act(f, 'close menu');
      expect(toasts[0].onScreen).toBe(false);
      expect(f.componentInstance.step()).toBe(3);
      expect(shareSheet.shared).toEqual([]);
    });

    it('a menu closed while the hint was still coming up still takes the hint away', async () => {
      holdToasts = true;
      const f = open('android');
      await act(f, 'more');
      // The menu closes while the toast is still pending, when a dismissal would have no effect;
      // the page has to wait for the presentation and dismiss after it.
      await act(f, 'close menu');
      toasts[0].finishPresenting();
      await settle();
      expect(toasts[0].onScreen).toBe(false);
      // Exactly one effective dismissal, so the hint did come up before it went.
      expect(toasts[0].dismissals).toBe(1);
      expect(f.componentInstance.step()).toBe(3);
    });

    it.each([
      [
        'the page is left',
        (f: ComponentFixture<TutorialPage>) => f.componentInstance.ionViewWillLeave(),
      ],
      ['the page is destroyed', (f: ComponentFixture<TutorialPage>) => f.destroy()],
    ])('the hint goes when %s while the menu is open', async (_, leave) => {
      const f = open('android');
      await act(f, 'more');
      leave(f);
      await settle();
      expect(toasts[0].onScreen).toBe(false);
    });

    it('a hint that comes up after the page was left is taken away', async () => {
      holdToasts = true;
      const f = open('android');
      await act(f, 'more');
      f.componentInstance.ionViewWillLeave();
      toasts[0].finishPresenting();
      await settle();
      expect(toasts[0].onScreen).toBe(false);
    });

    it.each([
      ['fails', () => navigator.presentPopover.mockRejectedValueOnce(new Error('no menu'))],
      ['never opens', () => navigator.presentPopover.mockResolvedValueOnce(undefined)],
    ])('a menu that %s leaves the page at step 4 and shows no hint', async (_, failure) => {
      // Queued before the tap, this replaces the fake menu for one call, so the callback that
      // reports the menu as shown does not run.
      failure();
      const f = open('android');
      await act(f, 'more');
      expect(f.componentInstance.step()).toBe(4);
      // Also holds for an empty list, so the page may create a hint early as long as it does not
      // stay on screen.
      expect(toasts.every((t) => !t.onScreen)).toBe(true);
      // The row's label decides: a rejected menu is logged once, one that resolves without opening
      // is not an error.
      expect(logger.levels('error').length).toBe(_ === 'fails' ? 1 : 0);
    });
  });

  it('hides the tab bar from entry to leaving and on destroy; every visit counts as a beginning', () => {
    const f = open('ios');
    const page = f.componentInstance;
    const host = f.nativeElement;
    page.ionViewWillEnter();
    expect(navigator.t0.hideTabBar).toHaveBeenCalledWith(host);
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    expect(navigator.t0.showTabBar).toHaveBeenCalledWith(host);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // The second visit ends without ionViewWillLeave, so the second showTabBar call counted below
    // has to come from the destruction.
    f.destroy();
    expect(navigator.t0.hideTabBar).toHaveBeenCalledTimes(2);
    expect(navigator.t0.showTabBar).toHaveBeenCalledTimes(2);
    expect(analytics.screens).toEqual(['tutorial', 'tutorial']);
    expect(analytics.events.map((e) => [e.name, e.page])).toEqual([
      ['tutorial_begin', 'tutorial'],
      ['tutorial_begin', 'tutorial'],
    ]);
  });
});
