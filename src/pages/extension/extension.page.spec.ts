/*
 * Tests how the page goes from spinner to offer, linking or linked, driven by two marks on the
 * document body and a fake clock. `mark` sets the marks, while `user` and `detected` feed the
 * faked account and browser; these are read at call time, so a case can change them until the
 * page's check runs. The page cases outside "the offer" build the class without its template and
 * read its signals through `state`. A separate group at the end covers the messenger that really
 * posts to the window.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { WindowMessenger } from '../../platform/window-messages';
import { AppConfig } from '../../platform/app-config';
import { BrowserName, BrowserService } from '../../services/browser.service';
import { UserService } from '../../services/user.service';
import { FakeWindowMessenger } from '../../testing/fake-window-messenger';
import { useEnglish } from '../../testing/fakes';
import { setUpServices } from '../../testing/http-cases';
import { ExtensionPage } from './extension.page';

const INSTALLED = 'data-pinnory-extension-installed';
const ACTIVATED = 'data-pinnory-extension-activated';

/**
 * Undefined removes the attribute while an empty string sets it empty, so "missing" and "present
 * without a value" can be tested as two cases.
 */
function mark(name: string, value: string | undefined): void {
  if (value === undefined) document.body.removeAttribute(name);
  else document.body.setAttribute(name, value);
}

/** What the page shows once the check has run. */
function state(page: ExtensionPage): string {
  // `loaded` has to be asked first: the other signals start as false, so a page still waiting
  // would read as 'offer'.
  if (!page.loaded()) return 'spinner';
  if (!page.isInstalled()) return 'offer';
  return page.isActivated() ? 'linked' : 'linking';
}

describe('ExtensionPage', () => {
  let env: ReturnType<typeof setUpServices>;
  let messenger: FakeWindowMessenger;
  let user: { user_id: string | null; token: string | null };
  let browser: BrowserService;
  let detected: BrowserName;

  beforeEach(() => {
    // Installed before a page opens, so both its one-second check and its poll run on the clock
    // the cases move.
    vi.useFakeTimers();
    messenger = new FakeWindowMessenger();
    user = { user_id: 'u1', token: 'token-ana' };
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    env = setUpServices([
      { provide: WindowMessenger, useValue: messenger },
      {
        provide: UserService,
        useValue: {
          getUserId: vi.fn(async () => user.user_id),
          getToken: vi.fn(async () => user.token),
        },
      },
    ]);
    browser = TestBed.inject(BrowserService);
    detected = 'chrome';
    // Only the browser's name and the opening of links are replaced. The two mark readers stay
    // real and see what `mark` wrote.
    vi.spyOn(browser, 'getBrowser').mockImplementation(() => detected);
    vi.spyOn(browser, 'open').mockResolvedValue(undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    // The body outlives each case, so a mark left on it would decide the state of the next page.
    mark(INSTALLED, undefined);
    mark(ACTIVATED, undefined);
  });

  function open(): ExtensionPage {
    // The field initialisers call `inject`, which needs an injection context. As Angular creates
    // no component here, it runs no lifecycle hooks either: `ngOnInit` is called below, and cases
    // that end the page call `ngOnDestroy` themselves.
    const page = TestBed.runInInjectionContext(() => new ExtensionPage());
    page.ngOnInit();
    return page;
  }

  const eventNames = () => env.analytics.events.map((e) => e.name);

  describe('the check a second after opening', () => {
    // [browser, installed mark, linked mark, state, message posted]
    it.each<[BrowserName, string | undefined, string | undefined, string, boolean]>([
      ['chrome', undefined, undefined, 'offer', false],
      ['chrome', 'true', undefined, 'linking', true],
      ['opera', 'true', 'false', 'linking', true],
      ['chrome', 'true', 'true', 'linked', false],
      ['other', 'true', undefined, 'linking', false],
      ['other', undefined, undefined, 'offer', false],
      // Only the exact text "true" counts.
      ['firefox', '1', undefined, 'offer', false],
      ['edge', '', undefined, 'offer', false],
      ['safari', 'TRUE', undefined, 'offer', false],
      ['chrome', 'true', '1', 'linking', true],
      ['chrome', 'true', 'TRUE', 'linking', true],
    ])('%s, installed %j, linked %j: %s', async (name, installed, activated, shown, posts) => {
      detected = name;
      mark(INSTALLED, installed);
      mark(ACTIVATED, activated);
      const page = open();
      // Stopping at 999 ms and then adding 1 pins the check to exactly one second.
      await vi.advanceTimersByTimeAsync(999);
      expect(state(page)).toBe('spinner');
      await vi.advanceTimersByTimeAsync(1);
      expect(state(page)).toBe(shown);
      expect(page.browser()).toBe(name);
      // A message needs all three: a named browser, the installed mark and no linked mark. With
      // 'other' and the installed mark set, the page says 'linking' but posts nothing.
      expect(messenger.posted.length).toBe(posts ? 1 : 0);
      // A poll runs only after a message.
      const reads = vi.spyOn(browser, 'isExtensionActivated');
      // The spy was set after the check, so the check's own reading is not counted. Three seconds
      // at one reading per second give 3, since no row changes its mark meanwhile.
      await vi.advanceTimersByTimeAsync(3000);
      expect(reads).toHaveBeenCalledTimes(posts ? 3 : 0);
      expect(env.analytics.screens).toEqual(['extension']);
      expect(eventNames()).toEqual([]);
    });
  });

  it('posts the account to its own window for its own origin, and logs no part of it', async () => {
    mark(INSTALLED, 'true');
    open();
    await vi.advanceTimersByTimeAsync(1000);
    // Comparing the whole array also shows that no second message went out.
    expect(messenger.posted).toEqual([
      {
        message: { user_id: 'u1', token: 'token-ana', name: 'activate' },
        targetOrigin: 'https://app.example',
      },
    ]);
    expect(env.logger.levels('log')).toEqual([['Activating extension...']]);
    // Whole entries are serialised, so the token would also be found at other levels and inside
    // nested arguments.
    expect(JSON.stringify(env.logger.entries)).not.toContain('token-ana');
  });

  it('the poll sees the linked mark: the page shows it, logs one event and stops reading', async () => {
    mark(INSTALLED, 'true');
    const page = open();
    await vi.advanceTimersByTimeAsync(1000);
    // No time-out: it keeps polling while the page exists.
    await vi.advanceTimersByTimeAsync(60_000);
    // Sixty polls have found no mark by now, and the page still waits.
    expect(state(page)).toBe('linking');
    mark(ACTIVATED, 'true');
    // The mark is noticed at the next tick, not when it is set, so one interval has to pass.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state(page)).toBe('linked');
    expect(eventNames()).toEqual(['qz_extension_activated']);
    // The page names no action for this event; 'click' is filled in on the analytics side.
    expect(env.analytics.events[0]).toMatchObject({ page: 'extension', action: 'click' });
    const reads = vi.spyOn(browser, 'isExtensionActivated');
    await vi.advanceTimersByTimeAsync(5000);
    expect(reads).not.toHaveBeenCalled();
    expect(eventNames()).toEqual(['qz_extension_activated']);
    expect(messenger.posted.length).toBe(1);
  });

  describe('ends with the page', () => {
    it('gone before the check: nothing is read or posted', async () => {
      mark(INSTALLED, 'true');
      const page = open();
      // Half of the delay has passed, so the check is still pending and `ngOnDestroy` has to
      // cancel it.
      await vi.advanceTimersByTimeAsync(500);
      page.ngOnDestroy();
      await vi.advanceTimersByTimeAsync(5000);
      expect(browser.getBrowser).not.toHaveBeenCalled();
      expect(messenger.posted).toEqual([]);
    });

    it('gone while the account was read: nothing is posted and no poll starts', async () => {
      mark(INSTALLED, 'true');
      // Assigned when the promise below is constructed, which the type checker cannot see, hence
      // the `!`.
      let release!: (token: string) => void;
      const userService = TestBed.inject(UserService) as unknown as {
        getToken: ReturnType<typeof vi.fn>;
      };
      // Holding the token back stops `activateExtension` at its `await`. No interval exists yet
      // for `ngOnDestroy` to clear, so only the `destroyed` test after the `await` keeps the
      // message and the poll from starting.
      userService.getToken.mockReturnValue(new Promise((done) => (release = done)));
      const page = open();
      await vi.advanceTimersByTimeAsync(1000);
      page.ngOnDestroy();
      release('token-ana');
      const reads = vi.spyOn(browser, 'isExtensionActivated');
      await vi.advanceTimersByTimeAsync(5000);
      expect(messenger.posted).toEqual([]);
      expect(reads).not.toHaveBeenCalled();
    });

    it('gone during the poll: no more reads, no event', async () => {
      mark(INSTALLED, 'true');
      const page = open();
      // The check at 1000 ms and polls at 2000 and 3000 have run, so a live interval is what gets
      // cleared.
      await vi.advanceTimersByTimeAsync(3000);
      page.ngOnDestroy();
      const reads = vi.spyOn(browser, 'isExtensionActivated');
      // Set after the page has gone, so a poll that survived would find the mark and log the
      // event.
      mark(ACTIVATED, 'true');
      await vi.advanceTimersByTimeAsync(5000);
      expect(reads).not.toHaveBeenCalled();
      expect(eventNames()).toEqual([]);
    });
  });

  it.each([
    ['no user id', null, 'token-ana'],
    ['no token', 'u1', null],
  ])('%s: nothing is posted and no poll starts', async (_, id, token) => {
    user = { user_id: id, token };
    mark(INSTALLED, 'true');
    const page = open();
    await vi.advanceTimersByTimeAsync(1000);
    const reads = vi.spyOn(browser, 'isExtensionActivated');
    await vi.advanceTimersByTimeAsync(3000);
    expect(messenger.posted).toEqual([]);
    expect(reads).not.toHaveBeenCalled();
    // The page stays on 'linking': the mark says installed, and no account was there to link.
    expect(state(page)).toBe('linking');
    expect(env.logger.levels('warn').length).toBe(1);
  });

  it('activates once per opening, however often it is asked', async () => {
    mark(INSTALLED, 'true');
    const page = open();
    await vi.advanceTimersByTimeAsync(1000);
    // The check has already activated once. `activating` is not reset afterwards, so this second
    // call returns at the guard.
    await page.activateExtension();
    expect(messenger.posted.length).toBe(1);
  });

  describe('download', () => {
    const config = () => TestBed.inject(AppConfig);

    it.each([
      ['chrome', 'chromeExtensionURL'],
      ['safari', 'safariExtensionURL'],
      ['firefox', 'firefoxExtensionURL'],
      ['edge', 'edgeExtensionURL'],
      ['opera', 'operaExtensionURL'],
    ] as const)('%s opens %s and logs the browser', (name, key) => {
      // The clock is not moved: a download does not depend on the check having run.
      const page = open();
      page.download(name);
      expect(browser.open).toHaveBeenCalledWith(config()[key]);
      expect(env.analytics.events).toEqual([
        {
          name: 'qz_download_extension',
          page: 'extension',
          action: 'click',
          params: { browser: name },
        },
      ]);
    });

    // Names such as `constructor` and `toString` are found on every plain object through its
    // prototype, so a bare lookup in the table would give a value. Testing for an own key refuses
    // them, and `apiBase` is no key of the table either.
    it.each(['other', 'constructor', '__proto__', 'toString', 'apiBase'])(
      '"%s" opens nothing',
      (name) => {
        const page = open();
        page.download(name);
        expect(browser.open).not.toHaveBeenCalled();
        expect(env.analytics.events).toEqual([]);
      },
    );
  });

  describe('the offer', () => {
    // These cases compare rendered words, so the English texts must be loaded first.
    beforeEach(() => useEnglish(TestBed.inject(TranslateService)));

    it.each<[BrowserName, number]>([
      ['firefox', 1],
      ['other', 0],
    ])('in %s: %i large buttons, always the five browsers', async (name, large) => {
      // No mark is set, so both rows end in the offer. For 'other' there is no matching extension
      // to put forward, hence no large button, while the row of five stays.
      detected = name;
      const fixture = TestBed.createComponent(ExtensionPage);
      fixture.detectChanges();
      const el: HTMLElement = fixture.nativeElement;
      expect(el.querySelector('qz-page-spinner')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(1000);
      fixture.detectChanges();
      expect(el.querySelector('qz-page-spinner')).toBeNull();
      const get = el.querySelectorAll('.qz-extension-get');
      expect(get.length).toBe(large);
      if (large) {
        const img = get[0].querySelector('img')!;
        expect([img.getAttribute('src'), img.getAttribute('alt'), img.width]).toEqual([
          'assets/images/firefox.png',
          'firefox',
          38,
        ]);
      }
      const five = Array.from(el.querySelectorAll('.qz-extension-browsers ion-button'));
      expect(five.map((b) => b.textContent?.trim())).toEqual([
        'Chrome',
        'Safari',
        'Firefox',
        'Edge',
        'Opera',
      ]);
      // Compared as `innerHTML`, so markup left in the message would fail as well.
      expect(el.querySelector('.qz-extension-message')?.innerHTML).toBe(
        'Add the Pinnory Button to your browser and save products easily from any online store.',
      );
    });
  });
});

describe('BrowserWindowMessenger', () => {
  it('posts to this window for the origin given', async () => {
    const { BrowserWindowMessenger } = await import('../../platform/window-messages');
    // The real `postMessage` is replaced, so the test window receives nothing.
    const post = vi.spyOn(window, 'postMessage').mockImplementation(() => undefined);
    const messenger = new BrowserWindowMessenger();
    messenger.post({ name: 'activate' }, messenger.ownOrigin());
    expect(post).toHaveBeenCalledWith({ name: 'activate' }, window.location.origin);
    // `window` is shared with other cases, so its own method is put back.
    post.mockRestore();
  });
});
