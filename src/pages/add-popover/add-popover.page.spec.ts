/*
 * Tests the add menu's three actions against a fake navigator, a fake browser and a popover
 * reference whose dismiss is a mock. Dismissing the menu and opening a dialog both write to one
 * shared array, which lets a test check their order and not just that both happened. Dialogs stay
 * pending until a test closes them with a result of its choice, so the state in between can be
 * checked too. The browser tests dispatch save events by hand and read back the hide and show
 * calls.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';
import { Navigator } from '../../platform/navigator.service';
import { PageRef } from '../../platform/page-ref';
import { PlatformService } from '../../platform/platform.service';
import { AppConfig } from '../../platform/app-config';
import { BrowserService } from '../../services/browser.service';
import { ListRecord } from '../../services/records';
import { FakeThemedBrowserAdapter } from '../../testing/fake-themed-browser';
import { Fakes, settle, sharedFakes, textOf, useEnglish } from '../../testing/fakes';
import { FakePlatform } from '../../testing/service-fakes';
import { AddPopover } from './add-popover.page';

const listOnPage: ListRecord = { _id: 'l1', name: 'Birthday ideas', users: [] };
const created: ListRecord = { _id: 'l9', name: 'Gifts', users: [] };

describe('AddPopover', () => {
  let fakes: Fakes;
  // Shared log of menu closings and dialog openings, in the order they happen.
  let order: string[];
  let themed: FakeThemedBrowserAdapter;
  let platform: FakePlatform;
  let closeMenu: ReturnType<typeof vi.fn>;
  // Dialogs opened so far, oldest first; calling close with a value settles the presentModal
  // promise with it.
  let dialogs: { name: string; params: Record<string, unknown>; close(result?: unknown): void }[];
  let t0: { push: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    const shared = sharedFakes();
    fakes = shared.fakes;
    order = [];
    dialogs = [];
    themed = new FakeThemedBrowserAdapter();
    platform = new FakePlatform();
    // The comma expression logs the closing and then evaluates to true, which becomes the result
    // of dismiss. A test that makes this mock reject also replaces the logging, so no 'menu
    // closed' entry appears then.
    closeMenu = vi.fn(async () => (order.push('menu closed'), true));
    // Stands in for the selected tab's navigation; createList pushes the new list's page through
    // it.
    t0 = { push: vi.fn(async (..._args: unknown[]) => true) };
    // Each dialog stays open until the test closes it.
    fakes.navigator.presentModal.mockImplementation(
      (name: unknown, params: unknown = {}) =>
        new Promise((close) => {
          // Logged as soon as the dialog is asked for, while its promise is still open.
          order.push('dialog ' + name);
          dialogs.push({ name: name as string, params: params as any, close });
        }),
    );
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...shared.providers,
        { provide: Navigator, useValue: { ...fakes.navigator, t0 } },
        { provide: PageRef, useValue: { kind: 'popover', dismiss: closeMenu } },
        { provide: PlatformService, useValue: platform },
        {
          provide: BrowserService,
          useValue: {
            // Turns the button name into a custom button of the fake browser, so a test can
            // dispatch an event of that type later.
            openCustom: (url: string, button: string) =>
              themed.open(url, '_blank', { customButtons: [{ event: button }] }),
          },
        },
      ],
    });
    // Loads English texts, which the row labels are compared with.
    useEnglish(TestBed.inject(TranslateService));
  });

  async function open(params: Record<string, unknown>) {
    const fixture = TestBed.createComponent(AddPopover);
    // Set before the first detectChanges, because ngOnInit copies the params just once.
    fixture.componentRef.setInput('params', params);
    fixture.detectChanges();
    await settle();
    // A second pass renders whatever changed while the pending promises settled.
    fixture.detectChanges();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['in a browser: two rows', false, ['Save From URL', 'Create New List']],
    ['on the app: Save From Web too', true, ['Save From Web', 'Save From URL', 'Create New List']],
  ])('%s', async (_, native, rows) => {
    // Must come before open: the page reads isNative once, while it is being constructed.
    platform.native = native;
    const { el } = await open({ page: 'lists' });
    expect([...el.querySelectorAll('ion-item')].map((row) => textOf(row))).toEqual(rows);
  });

  describe('Save From URL', () => {
    it.each([
      ['from My Lists: no list on top', { page: 'lists' }, undefined],
      [
        'from a list page: its list on top',
        { page: 'list', preselectedList: listOnPage },
        listOnPage,
      ],
    ])('%s; the menu closes first, the call settles with the dialog', async (_, params, list) => {
      const { page } = await open(params);
      let settled = false;
      // Not awaited yet: the call waits for the dialog, and the flag shows whether it returned too
      // early.
      const saving = page.saveFromUrl().then(() => (settled = true));
      await settle();
      expect(order).toEqual(['menu closed', 'dialog SaveProductPage']);
      // No url is passed to saveFromUrl, hence undefined. toEqual treats an undefined key like a
      // missing one, so the My Lists row holds either way.
      expect(dialogs[0].params).toEqual({ mode: 'manual', preselectedList: list, url: undefined });
      expect(settled).toBe(false);
      dialogs[0].close({ _id: 'i9' });
      await saving;
      expect(settled).toBe(true);
    });

    it('a menu that will not close opens no dialog', async () => {
      closeMenu.mockRejectedValueOnce(new Error('gone'));
      const { page } = await open({ page: 'lists' });
      // Resolves although dismiss rejected, since saveFromUrl catches the error and logs it.
      await page.saveFromUrl();
      expect(dialogs).toEqual([]);
      expect(fakes.logger.error).toHaveBeenCalled();
    });
  });

  describe('Create New List', () => {
    // [case, page, the dialog's result, pushes the new list]
    it.each<[string, string, unknown, boolean]>([
      ['from a list page the new list opens on the selected tab', 'list', { list: created }, true],
      ['from a list page, cancelled: nothing', 'list', undefined, false],
      ['from My Lists the tab stays', 'lists', { list: created }, false],
    ])('%s', async (_, from, result, pushed) => {
      const { page } = await open({ page: from, preselectedList: listOnPage });
      const creating = page.createList();
      await settle();
      expect(order).toEqual(['menu closed', 'dialog CreateListPage']);
      expect(dialogs[0].params).toEqual({});
      // Closing with undefined plays a cancelled dialog; closing with a list plays one that was
      // created.
      dialogs[0].close(result);
      await creating;
      // The list 'l9' named 'Gifts' must arrive as list_id and list_name. The third row gets the
      // same result but starts from 'lists', so nothing is pushed.
      expect(t0.push.mock.calls).toEqual(
        pushed ? [['ListPage', { list_id: 'l9', list_name: 'Gifts' }]] : [],
      );
    });
  });

  describe('Save From Web', () => {
    // Opens the page as on a device, starts Save From Web and returns the one browser this opened.
    // The await ends while that browser is still up, so the tests can go on to dispatch saves.
    async function browse(
      params: Record<string, unknown> = { page: 'list', preselectedList: listOnPage },
    ) {
      platform.native = true;
      const { page } = await open(params);
      await page.saveFromWeb();
      const [browser] = themed.opened;
      return browser;
    }

    it('opens the start page; the menu closes at once and the browser stays', async () => {
      const browser = await browse();
      expect(browser.url).toBe(TestBed.inject(AppConfig).browserDefaultURL);
      expect(browser.options.customButtons?.map((b) => b.event)).toEqual(['save']);
      expect(order).toEqual(['menu closed']);
      // Opening alone neither hides nor shows the browser.
      expect(browser.calls).toEqual([]);
    });

    it('each save hides the browser, opens the dialog for the page shown, and shows it again once closed', async () => {
      const browser = await browse();
      // Two rounds in the same browser prove that a first save does not use up the save button or
      // the preselected list.
      for (const url of ['https://shop.example/1', 'https://shop.example/2']) {
        browser.handle.dispatch({ type: 'save', url });
        await settle();
        expect(browser.calls.at(-1)).toBe('hide');
        const dialog = dialogs.at(-1)!;
        expect(dialog.params).toEqual({ mode: 'manual', preselectedList: listOnPage, url });
        // Closed without a result, as on a cancel: the browser has to come back all the same.
        dialog.close();
        await settle();
        expect(browser.calls.at(-1)).toBe('show');
      }
      expect(browser.calls).toEqual(['hide', 'show', 'hide', 'show']);
      // The menu was closed once, before the browser came up.
      expect(closeMenu).toHaveBeenCalledTimes(1);
    });

    it('a save without an address leaves the browser hidden and opens nothing', async () => {
      const browser = await browse();
      // With no url in the event there is no page to save, so the sequence stops after the hide.
      browser.handle.dispatch({ type: 'save' });
      await settle();
      expect(browser.calls).toEqual(['hide']);
      expect(dialogs).toEqual([]);
    });

    it('when the menu cannot close, a save skips the dialog and shows the browser again', async () => {
      // Rejects on every call, not just once: saveFromWeb tries to close the menu right after
      // opening the browser, and the save tries again because the first attempt failed.
      closeMenu.mockRejectedValue(new Error('gone'));
      const browser = await browse();
      browser.handle.dispatch({ type: 'save', url: 'https://shop.example/1' });
      await settle();
      expect(dialogs).toEqual([]);
      expect(browser.calls).toEqual(['hide', 'show']);
    });
  });
});
