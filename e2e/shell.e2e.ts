/*
 * Checks the app's shell from outside and inside: the tab bar, the page stack of each tab, the
 * address that mirrors it, modals and popovers, the network toast, the unread mark and the
 * browser's history. The tests act through clicks and addresses where they can, and otherwise
 * through the window.qzTest handle, which they use only after handle(page) or a signed-in start.
 * Most then look at the page on top of the selected tab. Since transitions take time, a step
 * usually waits for its page, address or stack depth before the next one begins.
 */
import { Page } from '@playwright/test';
import { PHONE, expect, handle, startAsAna, test, topPage, topTitle } from './fixtures';

const tabBar = (page: Page) => page.locator('ion-tab-bar');
const tabButton = (page: Page, tab: string) => page.locator(`ion-tab-button.qz-tab-${tab}`);
/** The back control of the list page's bar. */
const listBack = (page: Page) => topPage(page).locator('qz-logo-navbar .back').click();

/** Records the page lifecycle events the stacks raise (they do not bubble). */
async function recordLifecycle(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The listeners and the window share this one array, so it must be emptied in place and not
    // replaced; a new array on the window would receive nothing.
    (window as any).lifecycle = seen;
    for (const name of [
      'ionViewWillEnter',
      'ionViewDidEnter',
      'ionViewWillLeave',
      'ionViewDidLeave',
    ]) {
      // The last argument asks for the capture phase. An event that does not bubble still passes
      // the document on its way down to its target, so one listener per name hears every page.
      document.addEventListener(
        name,
        (ev) => seen.push(name + ' ' + (ev.target as HTMLElement).tagName.toLowerCase()),
        true,
      );
    }
  });
}
/**
 * Hands over what was recorded and empties the same array, so each read holds only the events
 * since the one before.
 */
const lifecycle = (page: Page) =>
  page.evaluate(() => (window as any).lifecycle.splice(0) as string[]);

test.describe('on a phone', () => {
  test.use(PHONE);

  test('five tabs at the bottom with icons above the titles, My Lists selected', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(tabBar(page)).toHaveAttribute('slot', 'bottom');
    await expect(page.locator('ion-tab-button ion-label')).toHaveText([
      'Home',
      'Explore',
      'My Lists',
      'Notifications',
      'Profile',
    ]);
    await expect(tabButton(page, 'my-lists')).toHaveClass(/tab-selected/);
    await expect(tabButton(page, 'home')).toHaveJSProperty('layout', 'icon-top');
    // localName is the element's tag in lower case, which names the page on top without relying on
    // its texts.
    await expect(topPage(page)).toHaveJSProperty('localName', 'lists-page');
    const box = (await tabBar(page).boundingBox())!;
    // The bar's lower edge may miss the bottom of the viewport by less than two pixels: in a
    // viewport 800 high it must lie beyond 798.
    expect(box.y + box.height).toBeGreaterThan(PHONE.viewport.height - 2);
    await expect(page).toHaveURL(/#\/my-lists\/lists$/);

    // The bar stays on pushed pages.
    await handle(page);
    await page.evaluate(() => (window as any).qzTest.navigator.push('ListPage', { list_id: 'l1' }));
    await expect(topPage(page).locator('h1.title')).toHaveText('Birthday ideas');
    await expect(tabBar(page)).toBeVisible();
  });

  test.describe('with the browser in Japanese', () => {
    // The locale sets the language the browser reports, which the app goes by while none is
    // stored.
    test.use({ locale: 'ja-JP' });
    test('shows Japanese titles and stores the language', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('ion-tab-button ion-label').nth(2)).toHaveText('マイリスト');
      await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
      // The value is stored as JSON, hence the inner quotation marks.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe(
        '"ja"',
      );
    });
  });

  test.describe('with the browser in French', () => {
    test.use({ locale: 'fr-FR' });
    test('falls back to English, and a stored language wins over the browser', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('ion-tab-button ion-label').first()).toHaveText('Home');
      // Written in the stored JSON form, quotation marks included. The reload is needed for the
      // app to start afresh with it; the browser still reports French, so Spanish titles can only
      // come from the store.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.language', '"es"'));
      await page.reload();
      await expect(page.locator('ion-tab-button ion-label').first()).toHaveText('Inicio');
    });
  });
});

test.describe('in a desktop browser', () => {
  test('tabs at the top, icons left of titles, hidden on pushed pages', async ({ page, api }) => {
    // An id that needs escaping in the address.
    const { lists } = await api.state();
    // A copy of the first seeded list with a space in its id. The space has to appear as %20 in
    // the address while the page still finds the list by the plain id.
    await api.seed({ lists: [{ ...lists[0], _id: 'l 1', name: 'Spaced out' }] });
    await page.goto('/');
    await expect(tabBar(page)).toHaveAttribute('slot', 'top');
    await expect(tabButton(page, 'home')).toHaveJSProperty('layout', 'icon-start');
    expect((await tabBar(page).boundingBox())!.y).toBeLessThan(5);
    await handle(page);

    await page.evaluate(() =>
      (window as any).qzTest.navigator.push('ListPage', { list_id: 'l 1' }),
    );
    await expect(topPage(page).locator('h1.title')).toHaveText('Spaced out');
    // Unlike on a phone, where the bar stays visible over a pushed page.
    await expect(tabBar(page)).toBeHidden();
    await expect(page).toHaveURL(/#\/my-lists\/lists\/l%201$/);

    await listBack(page);
    await expect(topPage(page)).toHaveJSProperty('localName', 'lists-page');
    await expect(tabBar(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/my-lists\/lists$/);
  });

  test('switching tabs raises the pages’ lifecycle and mirrors the address', async ({ page }) => {
    await page.goto('/');
    await handle(page);
    await recordLifecycle(page);
    await tabButton(page, 'home').click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-feed');
    await expect(page).toHaveURL(/#\/home\/feed$/);
    // arrayContaining asks for these three in any order and lets other events pass, so the test
    // does not depend on the full sequence of a transition.
    await expect
      .poll(() => lifecycle(page))
      .toEqual(
        expect.arrayContaining([
          'ionViewWillLeave lists-page',
          'ionViewDidLeave lists-page',
          'ionViewWillEnter page-feed',
        ]),
      );
    // The way back must raise the events again for a page that was already open, with the two
    // pages' roles exchanged.
    await tabButton(page, 'my-lists').click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'lists-page');
    await expect
      .poll(() => lifecycle(page))
      .toEqual(
        expect.arrayContaining([
          'ionViewWillLeave page-feed',
          'ionViewWillEnter lists-page',
          'ionViewDidEnter lists-page',
        ]),
      );
    await tabButton(page, 'profile').click();
    await expect(page).toHaveURL(/#\/profile\/users\/me$/);
    // Signed out, the own profile is the sign-up panel.
    await expect(page.locator('ion-tab:not(.tab-hidden) profile-page .signup-panel')).toBeVisible();
  });

  test('"tabs:select" selects a tab by index', async ({ page }) => {
    await page.goto('/');
    await handle(page);
    // Indexes count from zero, so 1 is Explore, the second tab.
    await page.evaluate(() => (window as any).qzTest.events.publish('tabs:select', 1));
    await expect(tabButton(page, 'explore')).toHaveClass(/tab-selected/);
    await expect(page.locator('ion-tab:not(.tab-hidden) search-page')).toBeVisible();
  });
});

test.describe('addresses', () => {
  test('entering at a list leaves the lists beneath it', async ({ page }) => {
    // The app starts directly at a list here, with no lists page opened before it. The back step
    // below can only work if the shell put one beneath.
    await page.goto('/#/my-lists/lists/l1');
    await expect(topPage(page).locator('h1.title')).toHaveText('Birthday ideas');
    await listBack(page);
    await expect(topPage(page)).toHaveJSProperty('localName', 'lists-page');
    await handle(page);
    // Polled because the list page may stay in the stack until its leaving transition ends. A
    // depth of 1 shows that back removed it and did not push a second lists page.
    await expect.poll(() => page.evaluate(() => (window as any).qzTest.shell.tabs.depth())).toBe(1);
  });

  test('the notifications address selects the Notifications tab', async ({ page }) => {
    await page.goto('/#/notifications/activity');
    await expect(tabButton(page, 'notifications')).toHaveClass(/tab-selected/);
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-notifications');
  });

  test('a product address gets its default history; a later address is pushed', async ({
    page,
  }) => {
    await page.goto('/#/home/products/p1');
    await expect(topPage(page)).toHaveJSProperty('localName', 'product-page');
    // Changing the hash does not reload the document, so the running app has to react to it. The
    // stack becomes feed, product, post, and the two back steps below walk down it in that order.
    await page.evaluate(() => (location.hash = '#/home/post/po1'));
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-post');
    await topPage(page).locator('qz-logo-navbar ion-button.back').click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'product-page');
    await topPage(page).locator('qz-logo-navbar ion-button.back').click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'page-feed');
  });

  test('a malformed or unknown address still starts the app', async ({ page }) => {
    const errors: string[] = [];
    // Collects uncaught errors of the page. It is attached before the first address is opened, so
    // that errors during the start are caught too.
    page.on('pageerror', (err) => errors.push(err.message));
    // The last escape is cut short, and decodeURIComponent throws on such a text. An app that let
    // this error through would not get as far as the alert below.
    await page.goto('/#/my-lists/lists/%E0%A4%A');
    // The escape is kept as it stands: no list has that id, so the page steps back.
    const notFound = page.locator('ion-alert').filter({ hasText: 'List not found' });
    await notFound.getByRole('button', { name: 'Dismiss' }).click();
    await expect(topPage(page)).toHaveJSProperty('localName', 'lists-page');
    // Going straight to the next address would change only the hash and keep the running app. The
    // blank page between them forces a full start at the unknown address.
    await page.goto('about:blank');
    await page.goto('/#/nowhere/at/all');
    await expect(topPage(page)).toHaveJSProperty('localName', 'lists-page');
    expect(errors).toEqual([]);
  });
});

test.describe('the modal wrapper', () => {
  test('shows its root with the opener’s record, and closeModal from a pushed page closes it all', async ({
    page,
  }) => {
    await page.goto('/');
    await handle(page);
    // The record is kept on the window because the test later looks at the very object the opener
    // passed in. The promise is not returned, as it settles only when the modal closes.
    await page.evaluate(() => {
      const w = window as any;
      w.openerParams = {
        root: 'SharePage',
        data: { list_id: 'l1', url: 'http://go.pinnory.com/l/La1' },
      };
      w.modalResult = w.qzTest.navigator
        .presentModal('ModalPage', w.openerParams)
        .then((r: unknown) => {
          // An undefined result is stored as 'nothing'. The wait for resolved to differ from
          // undefined can then tell a modal closed without a result from one still open.
          w.resolved = r === undefined ? 'nothing' : r;
        });
    });
    const modal = page.locator('ion-modal');
    // The root reads the opener's record.
    await expect(modal.locator('share-page ion-title')).toHaveText('Share List');
    await expect(modal.locator('share-page input.link-field')).toHaveValue(
      'http://go.pinnory.com/l/La1',
    );
    // The wrapper adds closeModal to the opener's own record. Keys keep the order in which they
    // were added, so it comes last.
    expect(await page.evaluate(() => Object.keys((window as any).openerParams))).toEqual([
      'root',
      'data',
      'closeModal',
    ]);
    expect(await page.evaluate(() => typeof (window as any).openerParams.closeModal)).toBe(
      'function',
    );

    // Nothing more opens from its stack until the modal has entered.
    await page.waitForFunction(() => !(window as any).qzTest.navigator.isOpening());
    // The pushed page receives the same closeModal as the root, so either of them can end the
    // whole modal.
    await page.evaluate(() => {
      const w = window as any;
      return w.qzTest.navigator.push('UserListPage', { closeModal: w.openerParams.closeModal });
    });
    await expect(modal.locator('user-list-page')).toBeVisible();
    // The address mirrors the tab, not the modal.
    await expect(page).toHaveURL(/#\/my-lists\/lists$/);

    // Called while two pages are on the modal's stack. Both must go in one step, and the argument
    // must arrive as the result of presentModal.
    await page.evaluate(() => (window as any).openerParams.closeModal({ x: 1 }));
    await expect(modal).toHaveCount(0);
    await page.waitForFunction(() => (window as any).resolved !== undefined);
    expect(await page.evaluate(() => (window as any).resolved)).toEqual({ x: 1 });
  });

  test('the back step pops inside the modal, then closes it without a result', async ({ page }) => {
    await page.goto('/');
    await handle(page);
    await page.evaluate(() => {
      const w = window as any;
      w.qzTest.navigator
        .presentModal('ModalPage', { root: 'SharePage', data: { post_id: 'po1' } })
        .then((r: unknown) => {
          w.resolved = r === undefined ? 'nothing' : r;
        });
    });
    await expect(page.locator('ion-modal ion-title')).toHaveText('Share Post');
    await page.waitForFunction(() => !(window as any).qzTest.navigator.isOpening());
    // While the modal is open, a push lands on its stack and not on the tab's.
    await page.evaluate(() => (window as any).qzTest.navigator.push('UserListPage'));
    await expect(page.locator('ion-modal user-list-page')).toBeVisible();
    await page.evaluate(() => (window as any).qzTest.navigator.back());
    // Pages covered by others stay in the document as hidden ones, so they are filtered out; the
    // last one left is the page on top.
    await expect(
      page.locator('ion-modal .ion-page:not(.ion-page-hidden) ion-title').last(),
    ).toHaveText('Share Post');
    // The root has nothing beneath it, so this second step closes the modal itself.
    await page.evaluate(() => (window as any).qzTest.navigator.back());
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.waitForFunction(() => (window as any).resolved !== undefined);
    expect(await page.evaluate(() => (window as any).resolved)).toBe('nothing');
  });

  test('a popover anchored at a tap closes itself and then navigates', async ({ page }) => {
    // The list editor is for signed-in users; the menu offers Edit to the list's editors.
    await startAsAna(page);
    // Builds a button of its own at a fixed place above the app, which makes the anchor's position
    // known. Its click event is passed on, and the popover takes its place from that. The list
    // record carries only what the menu needs: an id and Ana's user id as owner.
    await page.evaluate(() => {
      const w = window as any;
      const button = document.createElement('button');
      button.id = 'anchor';
      button.textContent = 'menu';
      button.style.cssText = 'position:fixed;top:200px;left:200px;z-index:99999';
      const list = { _id: 'l1', users: [{ user: 'u1', role: 'owner' }] };
      button.onclick = (ev) => w.qzTest.navigator.presentPopover('ListPopover', { list }, ev);
      document.body.appendChild(button);
    });
    await page.click('#anchor');
    const popover = page.locator('ion-popover');
    await expect(popover.locator('.qz-edit')).toBeVisible();
    const anchor = (await page.locator('#anchor').boundingBox())!;
    const menu = (await popover.locator('ion-list').boundingBox())!;
    // The menu must start at the button's lower edge or below it, give or take two pixels: a
    // button at 200 that is 20 high asks for at least 218.
    expect(menu.y).toBeGreaterThanOrEqual(anchor.y + anchor.height - 2);
    await popover.locator('.qz-edit').click();
    await expect(popover).toHaveCount(0);
    // For HTML elements tagName is in capitals, unlike the localName used elsewhere.
    await expect(topPage(page)).toHaveJSProperty('tagName', 'EDIT-LIST-PAGE');
    // The record given to the popover had no name, so the editor must have got this one for
    // itself.
    await expect(topPage(page).locator('ion-input.qz-name input')).toHaveValue('Birthday ideas');
  });
});

test('offline then online shows one toast, then none', async ({ page, context }) => {
  await page.goto('/');
  await handle(page);
  // The toast's text comes from the catalogue, which must have arrived before the network goes.
  await expect(page.locator('ion-tab-button ion-label').first()).toHaveText('Home');
  await context.setOffline(true);
  // The network switch can raise the browser's own offline event beside this one. However many
  // signals arrive, there must be one toast.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  const toast = page.locator('ion-toast.qz-offline-toast');
  await expect(toast).toHaveCount(1);
  await expect(toast).toHaveJSProperty('message', 'No connection');
  // No event is dispatched by hand this time; the toast has to go on the browser's own online
  // signal.
  await context.setOffline(false);
  await expect(toast).toHaveCount(0);
  // Online without a preceding offline does nothing; a quick offline→online leaves no toast.
  await page.evaluate(() => {
    // Dispatched events are handled at once, so all three run before the page can do anything
    // else. The last one therefore arrives while the toast is still being brought up.
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
  });
  // A check for no toast passes at once if the toast is merely late. The fixed wait gives one time
  // to appear.
  await page.waitForTimeout(500);
  await expect(toast).toHaveCount(0);
});

test('the unread mark shows while the count is non-zero and goes on sign-out', async ({ page }) => {
  await page.goto('/');
  await handle(page);
  const tabs = page.locator('ion-tabs');
  await expect(tabs).not.toHaveClass(/show-badge/);
  // Sets the count directly in the shell, so no notifications have to come from the service.
  await page.evaluate(() => (window as any).qzTest.shell.unreadNotifications.set(3));
  await page.evaluate(() => (window as any).qzTest.events.publish('tabs:select', 2));
  await expect(tabs).toHaveClass(/show-badge/);
  // The test leaves the count at 3; the mark must go because of the sign-out event alone.
  await page.evaluate(() => (window as any).qzTest.events.publish('user:loggedout'));
  await expect(tabs).not.toHaveClass(/show-badge/);
});

test.describe('the browser’s Back button', () => {
  // The app's entries above the first, and the pages on the selected tab.
  const depth = (page: Page) => page.evaluate(() => history.state?.qzDepth);
  // Counts the pages on the stack, while depth counts history entries. An open modal raises only
  // the second, which is how the tests below tell them apart.
  const pages = (page: Page) => page.evaluate(() => (window as any).qzTest.shell.tabs.depth());
  // Evaluate takes a single argument, so name and params travel as one pair; "as const" keeps
  // their separate types.
  const push = (page: Page, name: string, params: Record<string, string>) =>
    page.evaluate(([n, p]) => (window as any).qzTest.navigator.push(n, p), [name, params] as const);
  const openModal = (page: Page) =>
    page.evaluate(() => {
      // Nothing is returned on purpose: presentModal's promise settles when the modal closes, and
      // evaluate would wait for it.
      (window as any).qzTest.navigator.presentModal('ModalPage', { root: 'SharePage' });
    });

  test('steps back one page at a time, and closes a modal', async ({ page }) => {
    await page.goto('/');
    await handle(page);
    await push(page, 'ListPage', { list_id: 'l1' });
    // Each push is awaited through its address, so that the history entries are made one after the
    // other.
    await expect(page).toHaveURL(/#\/my-lists\/lists\/l1$/);
    await push(page, 'ItemPage', { list_id: 'l1', item_id: 'i1' });
    await expect(page).toHaveURL(/#\/my-lists\/lists\/l1\/items\/i1$/);

    await page.goBack();
    await expect(page).toHaveURL(/#\/my-lists\/lists\/l1$/);
    // Lists, list and item were three pages; one Back leaves two.
    await expect.poll(() => pages(page)).toBe(2);

    await openModal(page);
    await expect(page.locator('ion-modal')).toHaveCount(1);
    // One entry for the list page and one for the modal. The item's entry no longer counts, since
    // Back stepped off it.
    await expect.poll(() => depth(page)).toBe(2);
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The Back step was spent on the modal, so the list page is still on its stack.
    expect(await pages(page)).toBe(2);

    await page.goBack();
    await expect(page).toHaveURL(/#\/my-lists\/lists$/);
    await expect.poll(() => pages(page)).toBe(1);
    // Back at the first entry, with neither pages nor modals above it.
    await expect.poll(() => depth(page)).toBe(0);
  });

  test('after the app went back by itself, Back does not step twice', async ({ page }) => {
    await page.goto('/');
    await handle(page);
    await push(page, 'ListPage', { list_id: 'l1' });
    await push(page, 'ItemPage', { list_id: 'l1', item_id: 'i1' });
    await expect.poll(() => depth(page)).toBe(2);
    // What a page's back control does.
    await page.evaluate(() => (window as any).qzTest.navigator.pop());
    await expect(page).toHaveURL(/#\/my-lists\/lists\/l1$/);
    // The app's own pop must also give up the history entry of the page it removed. If the entry
    // stayed, the next browser Back would be used up on it.
    await expect.poll(() => depth(page)).toBe(1);

    // A modal closed by the app takes its entry back too.
    await openModal(page);
    await expect.poll(() => depth(page)).toBe(2);
    await page.evaluate(() => (window as any).qzTest.navigator.back());
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect.poll(() => depth(page)).toBe(1);

    // From depth 1 a single Back must reach the lists. An entry left over from the item or the
    // modal would show here as a step that changes nothing or goes too far.
    await page.goBack();
    await expect(page).toHaveURL(/#\/my-lists\/lists$/);
    await expect.poll(() => pages(page)).toBe(1);
  });

  test('a tab switch adds no entry', async ({ page }) => {
    await page.goto('/');
    await handle(page);
    await tabButton(page, 'home').click();
    await expect(page).toHaveURL(/#\/home\/feed$/);
    await tabButton(page, 'explore').click();
    await expect(page).toHaveURL(/#\/explore\/search$/);
    // Two switches changed the address twice, yet the depth is still 0: the address is replaced
    // and not added, so Back does not walk through tabs.
    expect(await depth(page)).toBe(0);
  });
});

test('another user’s profile pushed on the Profile tab comes back on a reload of its address', async ({
  page,
}) => {
  await startAsAna(page);
  // Picks the uppermost visible profile page on the selected tab, as two can be stacked. A locator
  // is looked up anew on each use, so this one serves for both users and after the reload.
  const profile = page
    .locator('ion-tab:not(.tab-hidden) profile-page:not(.ion-page-hidden)')
    .last();
  await tabButton(page, 'profile').click();
  await expect(profile.locator('.profile-header .name')).toContainText('Ana García');
  // As the own followers list does.
  await page.evaluate(() =>
    (window as any).qzTest.navigator.push('ProfilePage', { user_id: 'ben' }),
  );
  await expect(page).toHaveURL(/#\/profile\/users\/ben$/);
  // The reload loses the stack, and only the address is left to rebuild it: Ben's profile on top
  // and, as the back step below shows, Ana's own beneath.
  await page.reload();
  await expect(profile.locator('.profile-header .name')).toContainText('Ben Okafor');
  await expect(tabButton(page, 'profile')).toHaveClass(/tab-selected/);
  await profile.locator('ion-button.back').first().click();
  await expect(profile.locator('.profile-header .name')).toContainText('Ana García');
});

test('a guarded start page signed into from its sign-up modal asks about push once', async ({
  page,
  context,
}) => {
  // The browser's permission is granted in advance, so what follows depends on the app's own
  // question.
  await context.grantPermissions(['notifications']);
  // Nobody is signed in at this point, so the guarded address brings up the sign-up modal first.
  await page.goto('/#/profile/settings');
  const signup = page.locator('ion-modal signup-page');
  await expect(signup).toBeVisible();
  // The shell does not wait for the modal: it already hears the network signals.
  await handle(page);
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expect(page.locator('ion-toast.qz-offline-toast')).toHaveCount(1);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.locator('ion-toast.qz-offline-toast')).toHaveCount(0);

  // Switches from sign-up to login within the same modal.
  await signup.locator('ion-button.qz-switch').click();
  const login = page.locator('ion-modal login-page');
  await login.locator('ion-input.qz-email input').fill('ana@example.com');
  await login.locator('ion-input.qz-password input').fill('secret123');
  await login.locator('ion-button.qz-submit').click();
  // The guarded page opens on its tab once signed in.
  await expect(page.locator('ion-tab:not(.tab-hidden) settings-page')).toBeVisible();

  const question = page.locator('ion-alert', { hasText: 'Turn on notifications?' });
  // Exactly one question, although the app both started and signed in during this visit.
  await expect(question).toHaveCount(1);
  await question.locator('button', { hasText: 'Not Now' }).click();
  const later = page.locator('ion-alert', { hasText: 'You can turn on notifications later' });
  await later.locator('button').click();
  // With both alerts answered none may be left, so the question has not come up a second time
  // behind them.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
