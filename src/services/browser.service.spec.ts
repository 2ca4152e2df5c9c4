/*
 * Exercises BrowserService against the fakes that setUpServices returns: a platform with
 * switchable flags, two in-app browsers that record what they are asked to do, and a logger whose
 * entries can be read back by level. Tests set flags or globals first and call the service
 * afterwards, because it reads them at call time. The outcome is then read from the fakes, from
 * the spy on window.open or from the returned value. Fakes, service and spy are set up again
 * before every test, while globals and body attributes have to be removed by hand.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { setUpServices } from '../testing/http-cases';
import { AppConfig } from '../platform/app-config';
import { BrowserService, openableAddress } from './browser.service';

/**
 * The strings overlap on purpose: the Edge, Opera and Yandex ones also contain "Chrome/" and
 * "Safari/", so a test for those words alone could not tell them apart. What decides is the extra
 * mark, such as "Edg/126", "Edge/18", "OPR/" or "YaBrowser/".
 */
const UA = {
  chrome:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36',
  edge: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 Edg/126.0.2592.68',
  legacyEdge:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0.3538.102 Safari/537.36 Edge/18.19582',
  opera:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36 OPR/112.0.0.0',
  yandex:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 YaBrowser/24.6.0.0 Safari/537.36',
  firefox: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:127.0) Gecko/20100101 Firefox/127.0',
  safari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  androidChrome:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
};

describe('BrowserService', () => {
  let env: ReturnType<typeof setUpServices>;
  let service: BrowserService;
  let windowOpen: ReturnType<typeof vi.spyOn>;

  // The service is injected after setUpServices so that it is built with the fakes. A null from
  // window.open stands for a window that did not open, which the service must tolerate before it
  // touches the opener.
  beforeEach(() => {
    env = setUpServices();
    service = TestBed.inject(BrowserService);
    windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
  });
  // Restoring mocks brings back window.open and the userAgent getter, but chrome and safari are
  // plain assignments that it does not undo. A leftover safari object would turn later desktop
  // cases into "safari", since that global is checked before the user agent.
  afterEach(() => {
    vi.restoreAllMocks();
    delete (globalThis as any).chrome;
    delete (globalThis as any).safari;
  });

  // The rows pin the order of the checks: mobile first, then the safari object, then the marks in
  // the user agent, and the chrome object last. Opera with a chrome object, for example, stops at
  // "OPR" and never reaches the chrome check; Yandex would be reported as "chrome" if its own
  // check came later.
  describe('getBrowser', () => {
    // [name, user agent, globals, mobile, expected]
    it.each([
      ['Chrome', UA.chrome, ['chrome'], false, 'chrome'],
      ["today's Edge, which has a chrome object too", UA.edge, ['chrome'], false, 'edge'],
      ['legacy Edge', UA.legacyEdge, [], false, 'edge'],
      ['Opera, despite its chrome object', UA.opera, ['chrome'], false, 'opera'],
      ['Yandex', UA.yandex, ['chrome'], false, 'other'],
      ['Firefox', UA.firefox, [], false, 'firefox'],
      ['Safari', UA.safari, ['safari'], false, 'safari'],
      ['a Chrome user agent without the chrome object', UA.chrome, [], false, 'other'],
      ["a phone's browser, whatever its user agent", UA.androidChrome, ['chrome'], true, 'other'],
      ['a tablet with Safari', UA.safari, ['safari'], true, 'other'],
    ])('%s', (_, ua, globals, mobile, expected) => {
      // The user agent is a getter, so the spy replaces the getter instead of assigning a value.
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
      // An empty object is enough, because the service only tests whether the global is truthy.
      for (const name of globals) (globalThis as any)[name] = {};
      env.platform.mobile = mobile;
      expect(service.getBrowser()).toBe(expected);
    });
  });

  // Addresses pass through openableAddress before the choice between in-app view and window, so
  // its rules hold for both ways of opening.
  describe('open', () => {
    it.each([
      ['https://shop.example/a?b=1#c', 'https://shop.example/a?b=1#c'],
      ['http://shop.example', 'http://shop.example'],
      ['HTTPS://SHOP.example/x', 'HTTPS://SHOP.example/x'],
      ['  https://shop.example/x \n', 'https://shop.example/x'],
      ['mailto:?subject=Hi&body=Look', 'mailto:?subject=Hi&body=Look'],
      ['shop.example/item', 'https://shop.example/item'],
      ['www.shop.example', 'https://www.shop.example'],
      ['shop.example:8080/x', 'https://shop.example:8080/x'],
    ])('opens %j as %j', async (address, opened) => {
      expect(openableAddress(address)).toBe(opened);
      // The window opens only after the platform is ready, so the call has to be awaited before
      // the spy is checked.
      await service.open(address, 'width=560,height=450');
      expect(windowOpen).toHaveBeenCalledExactlyOnceWith(opened, '_system', 'width=560,height=450');
    });

    it.each([
      'javascript:alert(1)',
      'JavaScript:alert(document.cookie)',
      'java\tscript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'file:///etc/passwd',
      'pinnory://#/tutorial/finish',
      'vbscript:msgbox(1)',
      'https://',
      '',
      '   ',
      undefined,
    ])('refuses %j with a warning', async (address) => {
      // With the native flag set, both ways out are watched: neither a window nor the in-app view
      // may receive the address.
      env.platform.native = true;
      // The cast lets undefined through the string parameter. A refusal resolves like a success,
      // so a caller learns of it only through the log.
      await expect(service.open(address as string)).resolves.toBeUndefined();
      expect(windowOpen).not.toHaveBeenCalled();
      expect(env.inAppBrowser.shown).toEqual([]);
      expect(env.logger.levels('warn')).toHaveLength(1);
    });

    it('cuts the opened window off from the app', async () => {
      // Only the opener matters here, so a bare object takes the place of a window. It starts out
      // pointing at the app, which makes the change to null visible.
      const win = { opener: window } as unknown as Window;
      windowOpen.mockReturnValue(win);
      await service.open('https://shop.example');
      expect(win.opener).toBeNull();
    });

    // The address without a scheme shows that the view gets the completed https form, not the text
    // that was passed in.
    it('uses the in-app view on the app and logs its events', async () => {
      env.platform.native = true;
      await service.open('shop.example/x');
      expect(env.inAppBrowser.shown).toEqual([
        {
          url: 'https://shop.example/x',
          toolbarColor: '#ffffff',
          tintColor: '#d91515',
          showShareMenuItem: true,
        },
      ]);
      expect(windowOpen).not.toHaveBeenCalled();
      // The events are raised after open has resolved, since the handler is handed over with the
      // show call. An "error" event is logged as its data alone at error level; other events are
      // logged with their name and data, hence the undefined beside browserPageLoaded.
      const failure = new Error('view crashed');
      env.inAppBrowser.emit('browserPageLoaded');
      env.inAppBrowser.emit('error', failure);
      expect(env.logger.levels('log')).toEqual([['browserPageLoaded', undefined]]);
      expect(env.logger.levels('error')).toEqual([[failure]]);
    });

    // Being native is not enough for the in-app view: without an available one, open falls back to
    // window.open, here with no window options.
    it('opens a window on the app when the view is not available', async () => {
      env.platform.native = true;
      env.inAppBrowser.available = false;
      await service.open('https://shop.example');
      expect(windowOpen).toHaveBeenCalledWith('https://shop.example', '_system', undefined);
    });

    // The address is a valid one, so the failure comes from the in-app browser and not from the
    // address check.
    it('hands a failure to the logger and resolves', async () => {
      env.platform.native = true;
      env.inAppBrowser.failWith = new Error('no view');
      await expect(service.open('https://shop.example')).resolves.toBeUndefined();
      expect(env.logger.levels('error')).toEqual([[env.inAppBrowser.failWith]]);
    });
  });

  // openCustom is synchronous and does not check the address; it hands it to the themed browser as
  // it is.
  describe('openCustom', () => {
    it.each([
      ['save', 'en', false, 56],
      ['select', 'es', true, 44],
    ])('with the button %s in %s', (button, language, ios, height) => {
      // The language is read when the browser opens and becomes part of the image names, so it
      // must be set first. "select" in "es" gives the images select_es and select_pressed_es.
      TestBed.inject(TranslateService).use(language);
      env.platform.ios = ios;
      const browser = service.openCustom('https://search.example', button);
      const [opened] = env.themedBrowser.opened;
      expect([opened.url, opened.target]).toEqual(['https://search.example', '_blank']);
      expect(opened.options).toEqual({
        statusbar: { color: '#ffffffff' },
        toolbar: { height, color: '#ffffffff' },
        title: { color: '#000000de', showPageTitle: true },
        closeButton: {
          image: 'close',
          imagePressed: 'close_pressed',
          align: 'left',
          event: 'close',
        },
        backButton: { image: 'back', imagePressed: 'back_pressed', align: 'left' },
        forwardButton: { image: 'forward', imagePressed: 'forward_pressed', align: 'left' },
        customButtons: [
          {
            image: `${button}_${language}`,
            imagePressed: `${button}_pressed_${language}`,
            align: 'right',
            event: button,
          },
        ],
      });
      // The caller gets the adapter's own handle, so listeners and calls on it reach the opened
      // browser directly.
      expect(browser).toBe(opened.handle);
    });

    // The listener for "warning" is added by openCustom itself, which is why the log fills without
    // the caller subscribing. A button's event reaches only listeners of the same name: "select"
    // leaves the "save" listener alone.
    it('raises the event named like its button with the current address, and logs errors', () => {
      const browser = service.openCustom('https://search.example', 'select');
      const onSelect = vi.fn();
      const onSave = vi.fn();
      browser.addEventListener('select', onSelect);
      browser.addEventListener('save', onSave);
      const handle = env.themedBrowser.opened[0].handle;
      handle.dispatch({ type: 'select', url: 'https://shop.example/p' });
      handle.dispatch({ type: 'warning', message: 'slow' });
      expect(onSelect).toHaveBeenCalledWith({ type: 'select', url: 'https://shop.example/p' });
      expect(onSave).not.toHaveBeenCalled();
      expect(env.logger.levels('log')).toEqual([['warning', { type: 'warning', message: 'slow' }]]);
      browser.hide();
      browser.close();
      expect(env.themedBrowser.opened[0].calls).toEqual(['hide', 'close']);
    });
  });

  // An existing parameter keeps its place and a new one goes to the end. Addresses come back
  // unchanged for two reasons: "a.example/x" and "not a link" do not parse as absolute URLs, while
  // "javascript:" and "mailto:" parse but are not web schemes. Mail addresses are thus left alone
  // here although open accepts them.
  it.each([
    [
      'replaces an existing value, keeping the rest',
      'https://a.example/x?utm_source=old&b=2#top',
      'https://a.example/x?utm_source=pinnory&b=2#top',
    ],
    ['adds the parameter', 'https://a.example/x?b=2', 'https://a.example/x?b=2&utm_source=pinnory'],
    ['an address without a scheme stays as it is', 'a.example/x', 'a.example/x'],
    ['no web address stays as it is', 'javascript:alert(1)', 'javascript:alert(1)'],
    ['nor does a mail address', 'mailto:a@b.example', 'mailto:a@b.example'],
    ['nor text', 'not a link', 'not a link'],
  ])('setUTMSource %s', (_, address, expected) => {
    expect(service.setUTMSource(address)).toBe(expected);
  });

  describe('native-only calls', () => {
    // hide needs only a native platform, while warmUp and mayLaunchUrl need Android as well, so
    // iOS records a single call.
    it.each([
      ['the web', false, false, []],
      ['iOS', true, false, ['hide']],
      ['Android', true, true, ['warmUp', 'hide', 'mayLaunchUrl https://a.example']],
    ])('on %s', async (_, native, android, calls) => {
      env.platform.native = native;
      env.platform.android = android;
      await service.warmUp();
      await service.hide();
      await service.mayLaunchUrl('https://a.example');
      expect(env.inAppBrowser.calls).toEqual(calls);
    });

    // One failure serves both calls, and both must resolve for the test to get to its checks.
    // Comparing the whole lists also proves that neither failure is logged at the other's level.
    it('writes warm-up failures as warnings and hide failures as errors', async () => {
      Object.assign(env.platform, { native: true, android: true });
      env.inAppBrowser.failWith = new Error('no service');
      await service.warmUp();
      await service.hide();
      expect(env.logger.levels('warn')).toEqual([[env.inAppBrowser.failWith]]);
      expect(env.logger.levels('error')).toEqual([[env.inAppBrowser.failWith]]);
    });
  });

  describe('extension', () => {
    it('installExtension without inline installation finishes at once with nothing', async () => {
      // A chrome object without a webstore is the case that must neither throw nor leave the
      // promise pending.
      (globalThis as any).chrome = {};
      await expect(service.installExtension()).resolves.toBeUndefined();
    });

    it.each([
      ['resolves when installed', (_u: string, ok: () => void) => ok(), 'resolves'],
      [
        'rejects when refused',
        (_u: string, _ok: () => void, no: (e: string) => void) => no('User cancelled'),
        'rejects',
      ],
    ])('installExtension %s', async (_, install, outcome) => {
      const spy = vi.fn(install);
      // The service looks the function up on the global at call time, so it has to be in place
      // before installExtension is called.
      (globalThis as any).chrome = { webstore: { install: spy } };
      const result = service.installExtension();
      // The refusal arrives as the plain string given to the failure callback, with no Error
      // around it.
      if (outcome === 'resolves') await expect(result).resolves.toBeUndefined();
      else await expect(result).rejects.toBe('User cancelled');
      expect(spy.mock.calls[0][0]).toBe(TestBed.inject(AppConfig).chromeInstallExtensionURL);
    });

    it('reads the body attributes the extension sets', () => {
      const body = document.body;
      expect([service.isExtensionInstalled(), service.isExtensionActivated()]).toEqual([
        false,
        false,
      ]);
      // Only the exact text "true" counts, so "yes" leaves the extension not activated. Before
      // this, the missing attributes read as false too.
      body.setAttribute('data-pinnory-extension-installed', 'true');
      body.setAttribute('data-pinnory-extension-activated', 'yes');
      expect([service.isExtensionInstalled(), service.isExtensionActivated()]).toEqual([
        true,
        false,
      ]);
      // The body is shared with the other tests, so the attributes must not stay on it.
      body.removeAttribute('data-pinnory-extension-installed');
      body.removeAttribute('data-pinnory-extension-activated');
    });
  });
});
