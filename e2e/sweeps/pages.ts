/*
 * Holds the table that tells the sweeps how to reach each page as each role and what to check
 * there, and turns it into cases through pageCases. Small factories at the top build locators,
 * close controls, openers and main actions, and the rows combine them. A locator here is lazy: it
 * finds nothing until an action or an assertion runs, so rows can be built before a browser page
 * exists. In a case, setup runs before the app starts, then before, then open, and the facets are
 * read against the element that reach returns. A facet set on a role replaces its page's facet
 * whole; openers are not merged.
 */
import { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { presentSharePost } from '../post-flow';
import {
  CloseControl,
  DELETE,
  FormField,
  GET,
  Opener,
  POST,
  PUT,
  PageRow,
  RoleRow,
  pageCases,
} from './page-table';
import {
  answered,
  confirmButton,
  listMenu,
  loaded,
  openComments,
  openEditor,
  openListFromTab,
  openMember,
  openMembers,
  openSettings,
  openTab,
  pngFile,
  postCard,
  settingsRow,
  shown,
  storeIconsServed,
  tap,
  tapListCard,
  tapTab,
  toPicker,
  toTagging,
  withoutWebShare,
} from './steps';

export * from './page-table';

// Every page of the route table, reached the way a user reaches it, and what the sweeps need
// to know of it. The rows are written for the phone profiles of steps.ts (390 × 844).
//
// Seed users: Ana (u1) owns "Birthday ideas" (l1, public, Ben edits it) and "Home office" (l2),
// edits Chika's "Trip to Kyoto" (l3, where Ben is a viewer), and likes and has saved Ben's
// "Sneaker wall" (l5), a list she is no member of. Ben (u2) wrote the post po1, Ana po2 and the
// comment on po1.

const back: CloseControl = { control: (el) => el.locator('ion-header ion-back-button') };
/** The back arrow of the browsing pages' bar. */
const navbarBack: CloseControl = { control: (el) => el.locator('ion-header ion-button.back') };
/** A dialog's cancel or close control: the word on iOS, a cross elsewhere. */
const cancel: CloseControl = { control: (el) => el.locator('ion-header ion-button.cancel') };
/**
 * Looked up inside the element handed in, so the bar must be part of that page component.
 * ModalPage has the modal's wrapper as its element and therefore writes the same selector out with
 * settings-page in front.
 */
const closeButton: CloseControl = { control: (el) => el.locator('ion-header ion-button.qz-close') };
/**
 * The backdrop lies outside the page component shown in the popover, so the element is ignored and
 * the search starts from the page. With popovers stacked, last() takes the one latest in the
 * document. The tap lands 8 px from the backdrop's top left corner, so a popover that reached into
 * that corner would take the tap itself.
 */
const backdrop: CloseControl = {
  control: (_el, page) => page.locator('ion-popover ion-backdrop').last(),
  at: { x: 8, y: 8 },
};

/** An alert's cancelling button. */
const alertCancel: CloseControl = {
  // Ionic derives this class from the button's role, not from its text, so the lookup holds in
  // each language. The element passed in is the alert itself, because toAlert names ion-alert as
  // what is shown.
  control: (el) => el.locator('button.alert-button-role-cancel'),
};

/**
 * The same shape as the control members of Opener and CloseControl. A function that needs just the
 * element, such as one made by button, fits too, since TypeScript lets a function take fewer
 * parameters.
 */
type Control = (el: Locator, page: Page) => Locator;

/** A control that pushes a page, which its back control leaves. */
const toPage = (
  name: string,
  control: Control,
  shows: string,
  close: CloseControl = navbarBack,
): Opener => ({ name, opens: 'page', control, shows, close });

/** A control that presents a modal, closed by its cancel or close control. */
const toModal = (name: string, control: Control, shows: string, close: CloseControl): Opener => ({
  name,
  opens: 'modal',
  control,
  shows,
  close,
});

/** A control that shows a popover, closed by a tap beside it. */
const toPopover = (name: string, control: Control, shows: string): Opener => ({
  name,
  opens: 'popover',
  control,
  shows,
  close: backdrop,
});

/** A control that asks in an alert, closed by its Cancel. */
const toAlert = (name: string, control: Control, close: CloseControl = alertCancel): Opener => ({
  name,
  opens: 'alert',
  control,
  shows: 'ion-alert',
  close,
});

/**
 * Takes the first match, because Playwright's strict mode refuses to tap a locator that matches
 * several elements. Use it where a page repeats the control, as post cards and list rows do; the
 * first one then stands for the rest.
 */
const inside =
  (selector: string): Control =>
  (el) =>
    el.locator(selector).first();

// The modals a sign-in gate opens: sign-up first, log-in from the list page's bar.
const signupModal = (control: Control) => toModal('Sign Up', control, 'signup-page', closeButton);
/**
 * The element is login-page, so an opener built with this must lead straight to the log-in form. A
 * gate that shows the sign-up form first needs signupModal, or the wait for the opened element
 * times out.
 */
const loginModal = (control: Control) => toModal('Log In', control, 'login-page', closeButton);

// Controls of a post card.
const postCardOpeners: Opener[] = [
  toPopover('post menu', inside('qz-post-card ion-button.more'), 'page-post-popover'),
  toModal('comments', inside('qz-post-card ion-button.comment'), 'comments-page', cancel),
  toModal('save post', inside('qz-post-card ion-button.save'), 'save-products-page', cancel),
  toPage('author', inside('qz-post-card qz-user-avatar'), 'profile-page'),
];

// Not the copy iOS-mode Ionic lays over a focused field while it scrolls it into view.
const input = (cls: string) => (el: Locator) =>
  el.locator(`ion-input.${cls} input:not(.cloned-input)`);
/**
 * Has no first(), unlike inside: two ion-buttons of the class within the page make the tap or
 * assertion fail in strict mode. That keeps a row from silently using the wrong button, so narrow
 * the selector when a page gets a second one.
 */
const button = (cls: string) => (el: Locator) => el.locator(`ion-button.${cls}`);
/**
 * Goes down to the native textarea, since fill and toBeEditable need a real form element and not
 * the Ionic wrapper around it. It matches by tag alone, so it suits pages with a single
 * ion-textarea.
 */
const textarea = (el: Locator) => el.locator('ion-textarea textarea');
/** The post card's like control, liked or not. */
const likeButton = (el: Locator) => el.locator('qz-post-card .action-row ion-button').first();

/** The list editor's first item, ticked: its footer shows. */
async function tickFirstItem(_page: Page, el: Locator): Promise<void> {
  // Serves as prepare for the editor's Move and Delete openers, whose controls sit in the footer
  // that appears once an item is ticked. The page parameter is unused but keeps the signature that
  // prepare asks for.
  const box = el.locator('ion-item.qz-item-row ion-checkbox').first();
  // A tap toggles the box, so an item that is already ticked must be left alone. If the step runs
  // twice on one page, the second run finds aria-checked at "true" and does nothing, where a blind
  // tap would untick the item and hide the footer.
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  // The footer shows after the tap, so waiting here keeps the next step from looking for Move or
  // Delete too early.
  await expect(el.locator('.qz-footer')).toBeVisible();
}

/** The list editor, opened at its address, with its list. */
const editorLoaded = loaded('edit-list-page', '.qz-users');

/** A row of the list picker, which saves or moves into that list. */
const listRow = (el: Locator) => el.locator('qz-list-picker ion-item.qz-list-row').first();

/** The product pages' comment field and its send button. */
const commentField: FormField = {
  // Scoped to the composer and read from the page's own element, so the field in an open comments
  // modal is not mistaken for it. ItemPage as stranger and ProductPage as user share it, together
  // with sendComment.
  field: (el) => el.locator('.composer textarea.comment-input'),
  text: 'Does it run small?',
};
/**
 * The address ends right after comments, so the request that reads comments with a query string
 * does not match, and neither does anything but a POST. The product or item is not part of the
 * address, which is why one action serves both product pages.
 */
const sendComment = {
  request: POST(/^\/v2\/comments$/),
  // The text goes in before the tap. The send button is looked up inside the composer, as the
  // field is, so both belong to the same form.
  run: async (_page: Page, el: Locator, form?: FormField) => {
    await typeForm(el, form);
    await el.locator('.composer ion-button.send').click();
  },
};

/**
 * Types the case's form text into its field. fill replaces what the field holds, so an edit form
 * that opens with a saved name ends up with exactly the given text. The form comes from pageCases,
 * which binds the role's form, or else the page's, to run.
 */
async function typeForm(el: Locator, form?: FormField): Promise<void> {
  // The form is optional in the signature, so a row could pair a typing action with no form. The
  // error names that mistake at once, where an optional call would send the request without the
  // text and fail further on.
  if (!form) throw new Error('The action types into the form');
  await form.field(el).fill(form.text);
}

/** Types the password into the prompt and confirms. */
async function confirmPassword(page: Page): Promise<void> {
  // The prompt is an alert outside the page component, so it is searched from the page. The
  // password is the one the log-in row uses for Ana, and the account actions for her need the same
  // one.
  await page.locator('ion-alert input').fill('secret123');
  await confirmButton(page).click();
}

/** Taps a menu entry, then the confirming button of its alert. */
function confirmed(entry: string) {
  // Returns a function of the shape run needs, so a row can name just the entry. The entry is
  // found in the popover's element, but the confirming button is found from the page, because the
  // alert is not part of the popover. Dismissing the alert instead would leave the request unsent.
  return async (page: Page, el: Locator) => {
    await el.locator(entry).click();
    await confirmButton(page).click();
  };
}

/** The list editor's Save after a new name. */
const saveList = (listId: string) => ({
  request: PUT(new RegExp(`^/v2/lists/${listId}$`)),
  // The pattern is anchored at both ends: for l1 it takes "/v2/lists/l1" but not
  // "/v2/lists/l1/users/u2" or "/v2/lists/l1/image". A list id goes into the expression unescaped,
  // so it must hold no characters special to one.
  run: async (_page: Page, el: Locator, form?: FormField) => {
    await typeForm(el, form);
    await button('qz-save')(el).click();
  },
});

/** The role of Ben, a member of the list, picked and saved. */
const saveRole = (listId: string, role: string) => ({
  request: PUT(new RegExp(`^/v2/lists/${listId}/users/u2$`)),
  // The address is fixed to member u2, so the row must open Ben's page with openMember for the
  // same list. The rows pick a role he does not have yet: viewer on l1, where he edits, and editor
  // on l3, where he is a viewer. Saving is then a real change.
  run: async (_page: Page, el: Locator) => {
    await el.locator(`ion-radio[value="${role}"]`).click();
    await button('qz-save')(el).click();
  },
});

/** The rows of the settings list that push a page, with the page's element, and Log Out. */
const settingsOpeners: Opener[] = [
  ['qz-username', 'change-username-page'],
  ['qz-email', 'change-email-page'],
  ['qz-language', 'change-language-page'],
  ['qz-country', 'change-country-page'],
  ['qz-notifications', 'change-notifications-page'],
  ['qz-change-password', 'change-password-page'],
  ['qz-extension', 'extension-page'],
  ['qz-deactivate', 'deactivate-account-page'],
  ['qz-feedback', 'page-feedback'],
]
  .map(([row, shows]) =>
    toPage(row, inside(`ion-item.${row}`), shows, {
      // The pages behind these rows do not all leave by the same control, so the selector takes
      // either one. The opened page must show just one of the two in its bar, or strict mode
      // rejects the tap.
      control: (el) => el.locator('ion-header ion-back-button, ion-header ion-button.close'),
    }),
  )
  .concat(toAlert('Log Out', inside('ion-item.qz-logout')));

/** Pages pushed in the settings modal from a row of the settings list. */
const fromSettings = (row: string): RoleRow => ({
  role: 'user',
  as: 'ana',
  before: openSettings,
  open: settingsRow(row),
});

/** The account forms of the settings: Save at the end of the bar, left by their back button. */
const settingsForm = (
  name: string,
  element: string,
  row: string,
  facets: Omit<PageRow, 'name' | 'element' | 'roles'>,
): PageRow => ({
  name,
  element,
  close: back,
  primaryControl: button('qz-save'),
  ...facets,
  roles: [fromSettings(row)],
});

/**
 * The names must equal those in the app's route table, with no page missing or doubled; a test
 * compares the two sorted lists and also expects 54 routes. A new page therefore needs a row here
 * and a new count there. The order of the rows has no effect on the comparison, but it is the
 * order in which the cases are created.
 */
export const PAGES: PageRow[] = [
  {
    name: 'ActivationPage',
    element: 'activation-page',
    // The page only waits for its request; the alert it ends with is its content.
    content: (el) => el.page().locator('ion-alert .alert-title'),
    firstRequest: POST(/^\/v2\/users\/u1\/activate$/),
    close: { control: (_el, page) => page.locator('ion-alert button') },
    roles: [
      {
        role: 'user',
        as: 'ana',
        // The token has to be in the service before the app starts, because the start address
        // alone opens this page and sends the request. The seeded key and the last part of that
        // address must stay the same text, and the user id must match the one in the address and
        // in the request pattern.
        setup: (_page, api) => api.seed({ activationTokens: { 'act-sweep': 'u1' } }).then(),
        at: '#/home/activate/u1/act-sweep',
      },
    ],
  },
  {
    name: 'AddPopover',
    element: 'add-popover-page',
    // The entry is both the proof that the popover has filled and the control the sweeps check.
    // The popover has no main action, since its entries open modals and the row names no request.
    content: (el) => el.locator('.qz-create-new-list'),
    primaryControl: (el) => el.locator('.qz-create-new-list'),
    close: backdrop,
    openers: [
      toModal('Save From URL', inside('.qz-save-from-url'), 'save-product-page', cancel),
      toModal('Create New List', inside('.qz-create-new-list'), 'create-list-page', cancel),
    ],
    roles: [
      {
        role: 'user',
        as: 'ana',
        // With no start address, the case begins on the start tab and waits for it to load before
        // this tap. shown narrows the search to the lists page on screen, as the other rows do for
        // the page they tap on.
        open: (page) => tap(shown(page, 'lists-page').locator('.qz-new')),
      },
    ],
  },
  {
    name: 'AddUserPage',
    element: 'add-user-page',
    content: input('qz-email'),
    primaryControl: button('qz-send'),
    close: cancel,
    form: { field: input('qz-email'), text: 'friend@example.net' },
    mainAction: {
      request: POST(/^\/v2\/lists\/l1\/users$/),
      // The address goes in before Send is tapped. The request carries list l1 in its address, so
      // it fits the list page the row starts from; another list there needs another pattern.
      run: async (_page, el, form) => {
        await typeForm(el, form);
        await button('qz-send')(el).click();
      },
    },
    roles: [
      {
        role: 'owner',
        as: 'ana',
        at: '#/my-lists/lists/l1',
        before: loaded('list-page', '.head-area'),
        // Here the page is entered as a modal from the list page. EditUsersPage pushes the same
        // component instead, and both leave it by its cancel control, so the close facet holds for
        // either way in.
        open: (page) => tap(shown(page, 'list-page').locator('ion-button.qz-add-user')),
      },
    ],
  },
  settingsForm('ChangeCountryPage', 'change-country-page', 'qz-country', {
    // One radio per choice would break strict mode, so the first stands for the loaded list. The
    // same holds for the language and feedback pages.
    content: (el) => el.locator('ion-radio').first(),
    mainAction: {
      request: PUT(/^\/v2\/users\/u1$/),
      // Choosing alone sends nothing the row waits for; the PUT comes with Save. The value is an
      // attribute and not a visible text, so the choice is found in any language. It must be a
      // choice the form offers, or the tap times out.
      run: async (_page, el) => {
        await el.locator('ion-radio[value="pt"]').click();
        await button('qz-save')(el).click();
      },
    },
  }),
  settingsForm('ChangeEmailPage', 'change-email-page', 'qz-email', {
    content: input('qz-email'),
    form: { field: input('qz-email'), text: 'ana@new.example' },
    openers: [
      {
        ...toAlert('Save', button('qz-save')),
        // Save asks for the password once the new address has been accepted, so the opener needs a
        // filled form first. Waiting for the hint's text keeps the tap on Save from overtaking the
        // check of the address.
        prepare: async (_page, el) => {
          await input('qz-email')(el).fill('ana@new.example');
          await expect(el.locator('.qz-email-hint')).toHaveText('Okay!');
        },
      },
    ],
    mainAction: {
      request: PUT(/^\/v2\/users\/u1\/email$/),
      // Saving takes two steps: Save opens a password prompt, and confirming that prompt sends the
      // PUT. The hint is awaited in between, as the opener's prepare does, and the tap that
      // confirms is the last thing run does, so a fault set beforehand meets the request.
      run: async (page, el, form) => {
        await typeForm(el, form);
        await expect(el.locator('.qz-email-hint')).toHaveText('Okay!');
        await button('qz-save')(el).click();
        await confirmPassword(page);
      },
    },
  }),
  settingsForm('ChangeLanguagePage', 'change-language-page', 'qz-language', {
    content: (el) => el.locator('ion-radio').first(),
    mainAction: {
      request: PUT(/^\/v2\/users\/u1$/),
      // Picks Spanish by its value and saves. The request has the same address as a change of
      // country or notifications, so the pattern cannot tell these apart; what does is that each
      // case runs on its own page.
      run: async (_page, el) => {
        await el.locator('ion-radio[value="es"]').click();
        await button('qz-save')(el).click();
      },
    },
  }),
  settingsForm('ChangeNotificationsPage', 'change-notifications-page', 'qz-notifications', {
    content: (el) => el.locator('ion-toggle.qz-email-toggle'),
    mainAction: {
      request: PUT(/^\/v2\/users\/u1$/),
      // The page counts as loaded by its e-mail toggle, but the change is made on the newsletter
      // checkbox. The tap flips whatever state the box has, so the action is a change whether it
      // starts ticked or not.
      run: async (_page, el) => {
        await el.locator('ion-checkbox.qz-newsletter').click();
        await button('qz-save')(el).click();
      },
    },
  }),
  settingsForm('ChangePasswordPage', 'change-password-page', 'qz-change-password', {
    content: input('qz-password'),
    form: { field: input('qz-new-password'), text: 'n3wsecret' },
    mainAction: {
      request: PUT(/^\/v2\/users\/u1\/password$/),
      // The form facet covers the new password, because that is the text a failure must not lose.
      // The current one is needed as well and is typed here directly; without it the form would
      // lack half of its input.
      run: async (_page, el, form) => {
        await input('qz-password')(el).fill('secret123');
        await typeForm(el, form);
        await button('qz-save')(el).click();
      },
    },
  }),
  settingsForm('ChangeUsernamePage', 'change-username-page', 'qz-username', {
    content: input('qz-username'),
    form: { field: input('qz-username'), text: 'ana_2' },
    openers: [
      {
        ...toAlert('Save', button('qz-save')),
        // As on the e-mail page, the alert opens after a name that passed the check. ana_2 must be
        // free in the seed, or the hint never reads as awaited and the opener fails before its
        // tap.
        prepare: async (_page, el) => {
          await input('qz-username')(el).fill('ana_2');
          await expect(el.locator('.qz-username-hint')).toHaveText('Is available!');
        },
      },
    ],
    mainAction: {
      request: PUT(/^\/v2\/users\/u1\/username$/),
      // The name is typed, its availability awaited, then saved and confirmed by password. Taking
      // out the wait would let Save be tapped while the answer about the name is still under way.
      run: async (page, el, form) => {
        await typeForm(el, form);
        await expect(el.locator('.qz-username-hint')).toHaveText('Is available!');
        await button('qz-save')(el).click();
        await confirmPassword(page);
      },
    },
  }),
  {
    name: 'CommentPopover',
    element: 'page-comment-popover',
    // Has no first(), so the popover must hold exactly one entry: Delete for the comment's author,
    // Report for someone else. A second entry would make the wait for content fail in strict mode
    // and calls for a narrower locator here.
    content: (el) => el.locator('ion-item'),
    close: backdrop,
    roles: [
      {
        // Ana's own comment: she may delete it.
        role: 'owner',
        as: 'ana',
        at: '#/explore/post/po1',
        before: openComments,
        // The comments lie in a modal over the post, so the search starts from ion-modal. The tap
        // is strict as well: po1 must show a single comment with a menu, which is the seeded one
        // the DELETE pattern names as cm1.
        open: (page) => tap(page.locator('ion-modal comments-page ion-item.comment .more')),
        primaryControl: (el) => el.locator('ion-item.delete'),
        mainAction: {
          request: DELETE(/^\/v2\/comments\/cm1$/),
          run: confirmed('ion-item.delete'),
        },
        openers: [toAlert('Delete', inside('ion-item.delete'))],
      },
      {
        // Ben at Ana's comment: he may report it, which opens the feedback form.
        role: 'stranger',
        as: 'ben',
        at: '#/explore/post/po1',
        before: openComments,
        open: (page) => tap(page.locator('ion-modal comments-page ion-item.comment .more')),
        primaryControl: (el) => el.locator('ion-item.report'),
        openers: [
          toModal('Report', inside('ion-item.report'), 'page-feedback', {
            // The feedback form has a close button of its own class, so neither cancel nor
            // closeButton finds it. The other openers of page-feedback spell out this same
            // control.
            control: (el) => el.locator('ion-header ion-button.close'),
          }),
        ],
      },
    ],
  },
  {
    name: 'CommentsPage',
    element: 'comments-page',
    // The first comment shows that the list has arrived, so the post must have one in the seed.
    // The first request is matched up to the & after post=po1, which takes further parameters but
    // not a post such as po10.
    content: (el) => el.locator('ion-item.comment').first(),
    firstRequest: GET(/^\/v2\/comments\?post=po1&/),
    openers: [
      toPopover('comment menu', inside('ion-item.comment .more'), 'page-comment-popover'),
      toPage('comment author', inside('ion-item.comment qz-user-avatar .avatar'), 'profile-page'),
    ],
    primaryControl: button('send'),
    close: cancel,
    form: { field: (el) => el.locator('textarea.comment-input'), text: 'Lovely' },
    mainAction: {
      request: POST(/^\/v2\/comments$/),
      // Sends from the modal's own field. The case's element is the comments page, so the post
      // below it, with its own controls, is out of the search.
      run: async (_page, el, form) => {
        await typeForm(el, form);
        await button('send')(el).click();
      },
    },
    roles: [
      {
        role: 'user',
        as: 'ana',
        at: '#/explore/post/po1',
        before: loaded('page-post', 'qz-post-card'),
        open: (page) => tap(postCard(page).locator('ion-button.comment')),
      },
    ],
  },
  {
    name: 'CreateListPage',
    element: 'create-list-page',
    content: input('qz-list-name'),
    primaryControl: button('qz-create'),
    close: cancel,
    form: { field: input('qz-list-name'), text: 'Winter coats' },
    mainAction: {
      request: POST(/^\/v2\/lists$/),
      // The pattern ends after lists, so it takes the POST that creates a list but not one to
      // "/v2/lists/l2", which saves a product into it.
      run: async (_page, el, form) => {
        await typeForm(el, form);
        await button('qz-create')(el).click();
      },
    },
    roles: [
      {
        role: 'user',
        as: 'ana',
        // The popover is opened in before and the entry tapped in open. That split matters:
        // beforeEntry runs between the two, so a fault set there meets the modal's requests and
        // not those of the way to it.
        before: (page) => tap(shown(page, 'lists-page').locator('.qz-new')),
        open: (page) => tap(page.locator('ion-popover .qz-create-new-list')),
      },
    ],
  },
  settingsForm('DeactivateAccountPage', 'deactivate-account-page', 'qz-deactivate', {
    content: input('qz-password'),
    primaryControl: button('qz-deactivate'),
    form: { field: input('qz-password'), text: 'secret123' },
    mainAction: {
      request: PUT(/^\/v2\/users\/u1\/deactivate$/),
      // The row gives its own primaryControl, which replaces the Save button settingsForm sets,
      // because the row's facets are spread after the defaults. The password is the form's text
      // here, so no further prompt is answered.
      run: async (_page, el, form) => {
        await typeForm(el, form);
        await button('qz-deactivate')(el).click();
      },
    },
  }),
  {
    name: 'EditListsPage',
    element: 'edit-lists-page',
    content: (el) => el.locator('ion-item.qz-list-row').first(),
    firstRequest: GET(/^\/v2\/lists$/),
    primaryControl: button('qz-save'),
    close: cancel,
    mainAction: {
      request: PUT(/^\/v2\/lists\/$/),
      // Saves the order as it stands; nothing is dragged first. The pattern ends in a slash:
      // "/v2/lists/" matches, while "/v2/lists/l1", the save of a single list, does not.
      run: (_page, el) => button('qz-save')(el).click(),
    },
    roles: [
      {
        role: 'user',
        as: 'ana',
        before: listMenu('l1'),
        // The list menu is a way station here and so belongs to before. In the ListPopover rows
        // the same menu is the page under test, and listMenu is their open step.
        open: (page) => tap(page.locator('ion-popover .qz-reorder')),
      },
    ],
  },
  {
    // The item page's notes card.
    name: 'EditNotesPage',
    element: 'edit-notes-page',
    content: (el) => el.locator('textarea.notes-input'),
    primaryControl: button('qz-save'),
    close: cancel,
    form: { field: (el) => el.locator('textarea.notes-input'), text: 'Size 43 after all' },
    mainAction: {
      request: PUT(/^\/v2\/notes\/i1$/),
      run: async (_page, el, form) => {
        await typeForm(el, form);
        await button('qz-save')(el).click();
      },
    },
    roles: [
      {
        role: 'owner',
        as: 'ana',
        setup: storeIconsServed,
        at: '#/my-lists/lists/l1/items/i1',
        // The note comes after the item; the editor opens with the text it holds.
        before: async (page, api) => {
          // The order matters: the card must be there first, then the note's answer is awaited.
          // Opening the editor between the two would show it without the saved text, and a late
          // answer could meet the text the action types.
          await loaded('item-page', 'ion-card.notes')(page, api);
          await answered('/v2/notes/i1')(page, api);
        },
        open: (page) => tap(shown(page, 'item-page').locator('ion-card.notes')),
      },
    ],
  },
  {
    name: 'EditProfilePage',
    element: 'edit-profile-page',
    content: input('qz-name'),
    primaryControl: button('qz-save'),
    close: closeButton,
    form: { field: input('qz-name'), text: 'Ana G.' },
    mainAction: {
      request: PUT(/^\/v2\/users\/u1$/),
      // fill replaces the name the form opens with, so the saved name is the form's text alone.
      // The address is that of the signed-in user, u1, and has to change along with the row's
      // user.
      run: async (_page, el, form) => {
        await typeForm(el, form);
        await button('qz-save')(el).click();
      },
    },
    roles: [
      {
        role: 'user',
        as: 'ana',
        before: openTab('profile'),
        open: (page) => tap(shown(page, 'profile-page').locator('ion-button.edit-profile')),
      },
    ],
  },
  {
    name: 'EditUserPage',
    element: 'edit-user-page',
    // The same page is swept for an owner and for an editor of a list, so both rows sign in as Ana
    // and differ by list: she owns l1 and edits l3. Ben, u2, is the member opened in both, as
    // saveRole expects.
    content: (el) => el.locator('ion-radio').first(),
    primaryControl: button('qz-save'),
    close: back,
    roles: [
      {
        role: 'owner',
        as: 'ana',
        at: '#/my-lists/lists/l1/edit',
        before: openMembers,
        open: openMember('l1', 'u2'),
        mainAction: saveRole('l1', 'viewer'),
      },
      {
        role: 'editor',
        as: 'ana',
        at: '#/my-lists/lists/l3/edit',
        before: openMembers,
        open: openMember('l3', 'u2'),
        mainAction: saveRole('l3', 'editor'),
      },
    ],
  },
  {
    name: 'EditUsersPage',
    element: 'edit-users-page',
    // Several members make first() necessary. The list needs at least one for the page to count as
    // loaded, and the member opener taps this same first row.
    content: (el) => el.locator('ion-item.qz-member').first(),
    primaryControl: (el) => el.locator('ion-item.qz-add-user'),
    openers: [
      toPage('member', inside('ion-item.qz-member'), 'edit-user-page', back),
      toPage('Add User', inside('ion-item.qz-add-user'), 'add-user-page', cancel),
    ],
    close: cancel,
    roles: [
      {
        role: 'owner',
        as: 'ana',
        at: '#/my-lists/lists/l1/edit',
        before: editorLoaded,
        open: openMembers,
      },
      {
        role: 'editor',
        as: 'ana',
        at: '#/my-lists/lists/l3/edit',
        before: editorLoaded,
        open: openMembers,
      },
    ],
  },
  {
    name: 'ExtensionPage',
    element: 'extension-page',
    content: (el) => el.locator('.qz-extension-state'),
    // The store's button for this browser, else the first of the others.
    primaryControl: (el) => el.locator('.qz-extension-offer ion-button').first(),
    close: back,
    roles: [fromSettings('qz-extension')],
  },
  {
    name: 'FeedPage',
    element: 'page-feed',
    primaryControl: button('new-post'),
    openers: [
      toModal('New Post', button('new-post'), 'create-post-page', cancel),
      ...postCardOpeners,
    ],
    roles: [
      {
        role: 'user',
        as: 'ana',
        // A tab tap is the entry, after the start tab has loaded. The row sets no close, because a
        // tab is left by choosing another one, and the test that leaves pages skips that part when
        // close is absent.
        open: (page) => tapTab(page, 'home'),
        content: (el) => el.locator('qz-post-card').first(),
        firstRequest: GET(/^\/v2\/posts\?/),
      },
      {
        role: 'signed-out',
        as: null,
        open: (page) => tapTab(page, 'home'),
        // A visitor gets an invitation in place of the posts, so content, primary control and
        // openers are all replaced. The page's post card openers do not carry over, since a role's
        // list stands in for the whole list. The role also names no first request.
        content: (el) => el.locator('qz-invite-panel'),
        primaryControl: button('explore'),
        openers: [signupModal(button('start-posting'))],
      },
    ],
  },
  {
    name: 'FeedbackPage',
    element: 'page-feedback',
    content: (el) => el.locator('ion-radio').first(),
    primaryControl: button('send'),
    close: { control: (el) => el.locator('ion-header ion-button.close') },
    form: { field: textarea, text: 'More pastel colours' },
    mainAction: {
      request: POST(/^\/v2\/feedback$/),
      // The kind of feedback is chosen before the text is typed and sent. The first radio will do,
      // as the request is matched by address and not by what it carries.
      run: async (_page, el, form) => {
        await el.locator('ion-radio').first().click();
        await typeForm(el, form);
        await button('send')(el).click();
      },
    },
    roles: [fromSettings('qz-feedback')],
  },
  {
    name: 'ImageEditorPage',
    element: 'image-editor-page',
    content: (el) => el.locator('.cropper-crop-box'),
    primaryControl: button('save'),
    close: cancel,
    mainAction: {
      // The list editor sends the crop the image editor hands back.
      request: PUT(/^\/v2\/lists\/l1\/image$/),
      // The tap is in the image editor, but the request comes from the list editor underneath,
      // which must therefore stay open below the modal. The action needs no form.
      run: (_page, el) => button('save')(el).click(),
    },
    roles: [
      {
        role: 'owner',
        as: 'ana',
        at: '#/my-lists/lists/l1/edit',
        before: loaded('edit-list-page', 'ion-item.qz-item-row'),
        // Puts the file straight on the input, so no system file dialog opens, which a test could
        // not operate. The PNG is made through the page first, and the file's arrival is what
        // opens the image editor.
        open: async (page) => {
          await shown(page, 'edit-list-page')
            .locator('input.qz-file')
            .setInputFiles(await pngFile(page, 'cover.png'));
        },
      },
    ],
  },
  {
    name: 'InvitationPage',
    element: 'invitation-page',
    // The page must show exactly one invitation, since the locator is strict. For both roles the
    // address alone opens it, so a fault from beforeEntry is set before the app starts and can
    // meet the very first request.
    content: (el) => el.locator('qz-invitation-item'),
    firstRequest: POST(/^\/v2\/notifications\/n3\/invitation\/link$/),
    // Accept comes before Decline.
    primaryControl: (el) => el.locator('qz-invitation-item ion-button').first(),
    close: back,
    roles: [
      {
        role: 'user',
        as: 'ana',
        at: '#/notifications/invitation/n3/invite-n3',
        mainAction: {
          request: POST(/^\/v2\/notifications\/n3\/invitation\/accept$/),
          // Relies on Accept being the first button. Should the order change, the tap would send
          // another request, and the wait for an address ending in accept would fail and list what
          // was sent instead.
          run: (_page, el) => el.locator('qz-invitation-item ion-button').first().click(),
        },
      },
      {
        // Accepting asks a visitor to sign up first.
        role: 'signed-out',
        as: null,
        at: '#/notifications/invitation/n3/invite-n3',
        openers: [signupModal(inside('qz-invitation-item ion-button'))],
      },
    ],
  },
  {
    name: 'ListPopover',
    element: 'page-list-popover',
    content: (el) => el.locator('ion-item.qz-share'),
    close: backdrop,
    roles: [
      {
        role: 'owner',
        as: 'ana',
        open: listMenu('l1'),
        // The three roles share the Share entry as proof of content but end in different actions:
        // an owner deletes the list, a member leaves it. The owner's test asks for DELETE on l1,
        // the editor's on l3.
        primaryControl: (el) => el.locator('ion-item.qz-delete'),
        openers: [
          toPage('Edit', inside('ion-item.qz-edit'), 'edit-list-page', back),
          toModal('Reorder', inside('ion-item.qz-reorder'), 'edit-lists-page', cancel),
          toAlert('Delete', inside('ion-item.qz-delete')),
        ],
        mainAction: {
          request: DELETE(/^\/v2\/lists\/l1$/),
          run: confirmed('ion-item.qz-delete'),
        },
      },
      {
        // Leaving is one request too: the service drops a member who is not the owner.
        role: 'editor',
        as: 'ana',
        open: listMenu('l3'),
        primaryControl: (el) => el.locator('ion-item.qz-leave'),
        openers: [toAlert('Leave', inside('ion-item.qz-leave'))],
        mainAction: {
          request: DELETE(/^\/v2\/lists\/l3$/),
          run: confirmed('ion-item.qz-leave'),
        },
      },
      {
        role: 'viewer',
        as: 'ben',
        open: listMenu('l3'),
        // The viewer has the Leave opener but no main action, so no second test is made for this
        // role. Leaving is exercised as an action by the editor's row.
        primaryControl: (el) => el.locator('ion-item.qz-leave'),
        openers: [toAlert('Leave', inside('ion-item.qz-leave'))],
      },
    ],
  },
  {
    name: 'ListPage',
    element: 'list-page',
    // The head of the list stands for loaded data in all five roles. It does not wait for
    // products, so an opener that taps one relies on the tap's own waiting.
    content: (el) => el.locator('.head-area'),
    close: navbarBack,
    roles: [
      {
        role: 'owner',
        as: 'ana',
        // Unloaded: the page's content is awaited by whoever reaches it.
        open: tapListCard('l1'),
        firstRequest: GET(/^\/v2\/lists\/l1$/),
        primaryControl: button('qz-like'),
        openers: [
          toPopover('add', button('qz-add'), 'add-popover-page'),
          toPage('pencil', button('qz-edit'), 'edit-list-page', back),
          toModal('members +', button('qz-add-user'), 'add-user-page', cancel),
          toPage('member', inside('.members qz-user-avatar.collaborator .avatar'), 'profile-page'),
          toPage('product', inside('qz-product-card .info'), 'item-page'),
        ],
        mainAction: {
          request: POST(/^\/v2\/lists\/l1\/likes$/),
          // One button both likes and unlikes, and the seed decides which. Ana does not like l1
          // yet, so the tap sends a POST; on l5, which she likes already, the same tap sends a
          // DELETE.
          run: (_page, el) => button('qz-like')(el).click(),
        },
      },
      {
        role: 'editor',
        as: 'ana',
        open: tapListCard('l3'),
        firstRequest: GET(/^\/v2\/lists\/l3$/),
        primaryControl: button('qz-edit'),
        openers: [
          toPage('pencil', button('qz-edit'), 'edit-list-page', back),
          toModal('members +', button('qz-add-user'), 'add-user-page', cancel),
        ],
      },
      {
        // A viewer of a shared list has no action of its bar.
        role: 'viewer',
        as: 'ben',
        open: tapListCard('l3'),
        firstRequest: GET(/^\/v2\/lists\/l3$/),
      },
      {
        // A shared link to Ben's list, which Ana likes.
        role: 'stranger',
        as: 'ana',
        at: '#/my-lists/lists/l5',
        firstRequest: GET(/^\/v2\/lists\/l5$/),
        primaryControl: button('qz-like'),
        mainAction: {
          request: DELETE(/^\/v2\/lists\/l5\/likes$/),
          // Takes the like back. The case depends on the seed having Ana's like on l5: without it
          // the tap would send a POST, and the wait for a DELETE would time out.
          run: (_page, el) => button('qz-like')(el).click(),
        },
      },
      {
        role: 'signed-out',
        as: null,
        at: '#/my-lists/lists/l1',
        firstRequest: GET(/^\/v2\/lists\/l1$/),
        primaryControl: button('login'),
        openers: [loginModal(button('login'))],
      },
    ],
  },
  {
    name: 'ListsPage',
    element: 'lists-page',
    roles: [
      {
        role: 'user',
        as: 'ana',
        // The content differs by role, so it sits on the roles and not on the page. Signed in, a
        // first list card proves the data is there, which needs a user with at least one list.
        content: (el) => el.locator('qz-list-card').first(),
        firstRequest: GET(/^\/v2\/lists$/),
        primaryControl: (el) => el.locator('.qz-new'),
        openers: [
          toPopover('add', (el) => el.locator('.qz-new'), 'add-popover-page'),
          toPage('list card', inside('qz-list-card .info'), 'list-page'),
          toPopover('list menu', inside('qz-list-card button.more'), 'page-list-popover'),
        ],
      },
      {
        role: 'signed-out',
        as: null,
        // A visitor sees a pitch instead of lists, and no request is named because the row makes
        // no claim about one. Both gates are openers here: Log In leads to the log-in form and the
        // pitch to sign-up.
        content: (el) => el.locator('.logged-out'),
        primaryControl: button('qz-pitch-signup'),
        openers: [loginModal(button('qz-login')), signupModal(button('qz-pitch-signup'))],
      },
    ],
  },
  {
    name: 'LoginPage',
    element: 'login-page',
    content: input('qz-email'),
    primaryControl: button('qz-submit'),
    close: closeButton,
    form: { field: input('qz-email'), text: 'ana@example.com' },
    mainAction: {
      request: POST(/^\/v2\/users\/login$/),
      // The form's text is the e-mail, and the password is typed directly, as it is not part of
      // the form facet. The two must belong to one seeded account.
      run: async (_page, el, form) => {
        await typeForm(el, form);
        await input('qz-password')(el).fill('secret123');
        await button('qz-submit')(el).click();
      },
    },
    roles: [
      {
        role: 'signed-out',
        as: null,
        open: (page) => tap(shown(page, 'lists-page').locator('ion-button.qz-login')),
      },
    ],
  },
  {
    // The wrapper of the modals with a stack of their own; here the settings'.
    name: 'ModalPage',
    element: 'page-modal',
    // The element is the modal's wrapper, so its content is reached through settings-page inside
    // it. SettingsPage takes the same path and the same tap but looks at the inner component; the
    // two rows share their openers.
    content: (el) => el.locator('settings-page ion-item.qz-username'),
    // The settings' own.
    firstRequest: GET(/^\/v2\/users\/u1$/),
    openers: settingsOpeners,
    close: { control: (el) => el.locator('settings-page ion-header ion-button.qz-close') },
    roles: [
      {
        role: 'user',
        as: 'ana',
        before: openTab('profile'),
        open: (page) => tap(shown(page, 'profile-page').locator('ion-button.settings')),
      },
    ],
  },
  {
    name: 'MoveProductsPage',
    element: 'move-products-page',
    content: (el) => el.locator('ion-item.qz-list-row').first(),
    firstRequest: GET(/^\/v2\/lists$/),
    primaryControl: listRow,
    close: cancel,
    mainAction: {
      request: PUT(/^\/v2\/lists\/l1\/items\/move$/),
      // Picks the target by its name and not by position, since the first row may be another list.
      // The address names the source, l1, so the pattern alone would not show which target was
      // tapped.
      run: (_page, el) =>
        el.locator('ion-item.qz-list-row').filter({ hasText: 'Home office' }).click(),
    },
    roles: [
      {
        role: 'owner',
        as: 'ana',
        at: '#/my-lists/lists/l1/edit',
        // Ticks an item so that the editor's footer, and with it Move, appears. The tap also needs
        // the editor to have loaded its items; tap is given the locator and the row adds no wait
        // of its own.
        before: (page) =>
          tap(shown(page, 'edit-list-page').locator('ion-item.qz-item-row ion-checkbox').first()),
        open: (page) => tap(shown(page, 'edit-list-page').locator('.qz-footer .qz-move')),
      },
    ],
  },
  {
    name: 'NotificationsPage',
    element: 'page-notifications',
    roles: [
      {
        role: 'user',
        as: 'ana',
        open: (page) => tapTab(page, 'notifications'),
        // The segment shows for a user even when the list is empty. The request pattern takes
        // "/v2/notifications" and "/v2/notifications?x=1", but not an address below it, such as
        // the one of an invitation, "/v2/notifications/n3/invitation/link".
        content: (el) => el.locator('ion-segment'),
        firstRequest: GET(/^\/v2\/notifications(\?|$)/),
      },
      {
        role: 'signed-out',
        as: null,
        open: (page) => tapTab(page, 'notifications'),
        content: (el) => el.locator('qz-invite-panel'),
        // Scoped to the invitation panel, so a sign-up button elsewhere on the page, in a bar for
        // instance, does not make the locator ambiguous.
        primaryControl: (el) => el.locator('qz-invite-panel ion-button.signup'),
      },
    ],
  },
  {
    name: 'PostPopover',
    element: 'page-post-popover',
    // Strict on purpose of content too: one entry is expected, Delete on one's own post and Report
    // on another's. The rows choose between them by the post they start at, po2 being Ana's and
    // po1 Ben's.
    content: (el) => el.locator('ion-item'),
    close: backdrop,
    roles: [
      {
        role: 'owner',
        as: 'ana',
        at: '#/home/post/po2',
        before: loaded('page-post', 'qz-post-card'),
        open: (page) => tap(postCard(page).locator('ion-button.more')),
        primaryControl: (el) => el.locator('ion-item.delete'),
        openers: [toAlert('Delete', inside('ion-item.delete'))],
        mainAction: {
          request: DELETE(/^\/v2\/posts\/po2$/),
          run: confirmed('ion-item.delete'),
        },
      },
      {
        role: 'stranger',
        as: 'ana',
        at: '#/home/post/po1',
        before: loaded('page-post', 'qz-post-card'),
        open: (page) => tap(postCard(page).locator('ion-button.more')),
        primaryControl: (el) => el.locator('ion-item.report'),
        openers: [
          toModal('Report', inside('ion-item.report'), 'page-feedback', {
            control: (el) => el.locator('ion-header ion-button.close'),
          }),
        ],
      },
    ],
  },
  {
    name: 'PostPage',
    element: 'page-post',
    // The card proves that the post has loaded. With no open step, the address enters the page at
    // the start, so the first request is among the requests sent while the app starts.
    content: (el) => el.locator('qz-post-card'),
    primaryControl: likeButton,
    close: navbarBack,
    openers: postCardOpeners,
    roles: [
      {
        role: 'owner',
        as: 'ana',
        at: '#/home/post/po2',
        firstRequest: GET(/^\/v2\/posts\/po2$/),
        mainAction: {
          request: POST(/^\/v2\/posts\/po2\/likes$/),
          // The same control as for po1, with the opposite effect: Ana has not liked her own post
          // in the seed, so the tap sends a POST, while on po1 it sends a DELETE.
          run: (_page, el) => likeButton(el).click(),
        },
      },
      {
        // Ben's post, which Ana likes.
        role: 'stranger',
        as: 'ana',
        at: '#/home/post/po1',
        firstRequest: GET(/^\/v2\/posts\/po1$/),
        mainAction: {
          request: DELETE(/^\/v2\/posts\/po1\/likes$/),
          run: (_page, el) => likeButton(el).click(),
        },
      },
      {
        role: 'signed-out',
        as: null,
        at: '#/explore/post/po1',
        firstRequest: GET(/^\/v2\/posts\/po1$/),
        openers: [signupModal(inside('qz-post-card ion-button.save'))],
      },
    ],
  },
  {
    // The product page's variant selector, its See All.
    name: 'ProductVariantsPage',
    element: 'product-variants-page',
    // The product's variants are several rows, so the first stands for them, both as content and
    // as the control that must stay on screen. The product opened in before, p1, must have
    // variants, or there is no See All to tap.
    content: (el) => el.locator('ion-item.variant').first(),
    primaryControl: (el) => el.locator('ion-item.variant').first(),
    close: cancel,
    roles: [
      {
        role: 'user',
        as: 'ana',
        setup: storeIconsServed,
        at: '#/home/products/p1',
        before: loaded('product-page', 'qz-variant-selector'),
        open: (page) =>
          tap(shown(page, 'product-page').locator('qz-variant-selector ion-button.see-all')),
      },
    ],
  },
  {
    name: 'ProfilePage',
    element: 'profile-page',
    content: (el) => el.locator('.profile-header .counts'),
    roles: [
      {
        // The Profile tab: Ana's own.
        role: 'owner',
        as: 'ana',
        // Entered as a tab, so no close is given and the page is not left in the test. The other
        // two roles open Ben's profile by address, where the bar has a back arrow, and set close
        // themselves.
        open: (page) => tapTab(page, 'profile'),
        firstRequest: GET(/^\/v2\/users\/me$/),
        primaryControl: button('edit-profile'),
        openers: [
          toModal('Settings', button('settings'), 'settings-page', closeButton),
          toModal('Edit Profile', button('edit-profile'), 'edit-profile-page', closeButton),
          toModal('followers', inside('.counts .followers'), 'user-list-page', cancel),
          toModal('following', inside('.counts .following'), 'user-list-page', cancel),
        ],
      },
      {
        // Ben's, whom Ana follows.
        role: 'stranger',
        as: 'ana',
        at: '#/explore/users/u2',
        firstRequest: GET(/^\/v2\/users\/u2$/),
        close: navbarBack,
        primaryControl: button('unfollow'),
        openers: [
          toModal('followers', inside('.counts .followers'), 'user-list-page', cancel),
          toModal('following', inside('.counts .following'), 'user-list-page', cancel),
        ],
        mainAction: {
          request: DELETE(/^\/v2\/users\/u2\/follow$/),
          // Needs Ana to follow Ben in the seed; otherwise the button of class unfollow is
          // missing. For the same profile a visitor finds the follow button, which leads to
          // sign-up and so is an opener there and not an action.
          run: (_page, el) => button('unfollow')(el).click(),
        },
      },
      {
        role: 'signed-out',
        as: null,
        at: '#/explore/users/u2',
        firstRequest: GET(/^\/v2\/users\/u2$/),
        close: navbarBack,
        primaryControl: button('follow'),
        openers: [signupModal(button('follow'))],
      },
    ],
  },
  {
    // A product in a list: the product page with the item's state, note and editing buttons.
    name: 'ItemPage',
    element: 'item-page',
    // The title is the same for all three roles. The page's primary control is Save, which the
    // stranger and the visitor keep; the owner's row puts Delete in its place.
    content: (el) => el.locator('h1.title'),
    primaryControl: button('qz-save'),
    close: navbarBack,
    roles: [
      {
        role: 'owner',
        as: 'ana',
        setup: storeIconsServed,
        at: '#/my-lists/lists/l1/items/i1',
        firstRequest: GET(/^\/v2\/lists\/l1\/items\/i1$/),
        primaryControl: button('qz-delete'),
        openers: [
          toModal('Save', button('qz-save'), 'save-product-page', cancel),
          toModal('Feedback', button('qz-feedback'), 'page-feedback', {
            control: (el) => el.locator('ion-header ion-button.close'),
          }),
          toModal('Move', button('qz-move'), 'move-products-page', cancel),
          toAlert('Delete', button('qz-delete')),
          toModal('Notes', inside('ion-card.notes'), 'edit-notes-page', cancel),
        ],
        mainAction: {
          request: DELETE(/^\/v2\/lists\/l1\/items\/i1$/),
          // Not built with confirmed, since the control is a button of the page and not an entry
          // of a popover. The steps are the same: the tap opens an alert outside the element, and
          // its confirming button sends the DELETE.
          run: async (page, el) => {
            await button('qz-delete')(el).click();
            await confirmButton(page).click();
          },
        },
      },
      {
        // An item of Ben's public list: Ana comments on it.
        role: 'stranger',
        as: 'ana',
        setup: storeIconsServed,
        at: '#/my-lists/lists/l5/items/i6',
        firstRequest: GET(/^\/v2\/lists\/l5\/items\/i6$/),
        openers: [
          toModal('Save', button('qz-save'), 'save-product-page', cancel),
          toModal('Feedback', button('qz-feedback'), 'page-feedback', {
            control: (el) => el.locator('ion-header ion-button.close'),
          }),
        ],
        form: commentField,
        mainAction: sendComment,
      },
      {
        role: 'signed-out',
        as: null,
        setup: storeIconsServed,
        at: '#/my-lists/lists/l1/items/i1',
        firstRequest: GET(/^\/v2\/lists\/l1\/items\/i1$/),
      },
    ],
  },
  {
    name: 'PublishPostPage',
    element: 'publish-post-page',
    content: textarea,
    primaryControl: button('publish'),
    close: back,
    form: { field: textarea, text: 'Sunday light' },
    mainAction: {
      request: POST(/^\/v2\/posts$/),
      // Three steps in order: type the description, finish it with the ok button, then publish.
      // The request comes with the last tap, so the typed text is what a failed publish must keep.
      run: async (_page, el, form) => {
        await typeForm(el, form);
        await button('ok')(el).click();
        await button('publish')(el).click();
      },
    },
    roles: [
      {
        role: 'user',
        as: 'ana',
        before: toTagging,
        // Next on the tagging page asks in an alert first, as the TagProductsPage openers show.
        // The page is entered when that alert is confirmed, so both taps belong to open and a
        // fault set before them is in place for both.
        open: async (page) => {
          await tap(page.locator('ion-modal tag-products-page ion-button.next'));
          await confirmButton(page).click();
        },
      },
    ],
  },
  {
    name: 'ResetPasswordPage',
    element: 'reset-password-page',
    content: input('qz-new-password'),
    primaryControl: button('qz-save'),
    close: back,
    form: { field: input('qz-new-password'), text: 'n3wsecret' },
    mainAction: {
      request: POST(/^\/v2\/users\/u1\/password\/reset$/),
      run: async (_page, el, form) => {
        await typeForm(el, form);
        await button('qz-save')(el).click();
      },
    },
    roles: [
      {
        role: 'signed-out',
        as: null,
        // Seeded before the start, since the address opens the page. The key and the last part of
        // the address must agree, and u1 must be the user in the address and in the request
        // pattern.
        setup: (_page, api) => api.seed({ resetTokens: { 'reset-sweep': 'u1' } }).then(),
        at: '#/reset/u1/reset-sweep',
      },
    ],
  },
  {
    // The add menu's Save from URL: an address field over the lists.
    name: 'SaveProductPage',
    openers: [
      toModal('Create List', inside('ion-item.qz-create-list'), 'create-list-page', cancel),
    ],
    element: 'save-product-page',
    // Lists are the content, not the address field, because a product is saved by tapping a list.
    // A user without lists would never reach this page's content.
    content: (el) => el.locator('qz-list-picker ion-item.qz-list-row').first(),
    firstRequest: GET(/^\/v2\/lists$/),
    primaryControl: listRow,
    close: cancel,
    form: { field: input('qz-product-url'), text: 'https://shop.example/p/1' },
    mainAction: {
      request: POST(/^\/v2\/lists\/l2$/),
      // The address is typed first, because the tap on a list saves at once. The list is found by
      // name: Home office is l2, which the pattern asks for, and taking the first row could send
      // the request to another list.
      run: async (_page, el, form) => {
        await typeForm(el, form);
        await el
          .locator('qz-list-picker ion-item.qz-list-row')
          .filter({ hasText: 'Home office' })
          .click();
      },
    },
    roles: [
      {
        role: 'user',
        as: 'ana',
        before: (page) => tap(shown(page, 'lists-page').locator('.qz-new')),
        open: (page) => tap(page.locator('ion-popover .qz-save-from-url')),
      },
    ],
  },
  {
    // A post card's Save: the products tagged in the post.
    name: 'SaveProductsPage',
    openers: [
      toModal('Create List', inside('ion-item.qz-create-list'), 'create-list-page', cancel),
    ],
    element: 'save-products-page',
    content: (el) => el.locator('ion-item.qz-product').first(),
    firstRequest: GET(/^\/v2\/lists$/),
    primaryControl: listRow,
    close: cancel,
    mainAction: {
      request: POST(/^\/v2\/lists\/l2$/),
      // There is no form, as the products come from the post. Tapping Home office saves them with
      // a POST to l2, the same address a single saved product uses.
      run: (_page, el) =>
        el
          .locator('qz-list-picker ion-item.qz-list-row')
          .filter({ hasText: 'Home office' })
          .click(),
    },
    roles: [
      {
        role: 'user',
        as: 'ana',
        at: '#/home/post/po1',
        before: loaded('page-post', 'qz-post-card'),
        // The post card's own Save, not one in a product page. The starting post, po1, must have
        // tagged products, since the content waits for the first of them.
        open: (page) => tap(postCard(page).locator('ion-button.save')),
      },
    ],
  },
  {
    name: 'SearchPage',
    element: 'search-page',
    content: (el) => el.locator('qz-post-tile').first(),
    firstRequest: GET(/^\/v2\/search\/posts\?/),
    primaryControl: (el) => el.locator('qz-searchbar'),
    form: { field: (el) => el.locator('qz-searchbar input'), text: 'sneaker' },
    mainAction: {
      request: GET(/^\/v2\/search\/posts\?q=sneaker&/),
      // Typing is the whole action; there is no button to press. The page has already searched
      // once on entry, so the pattern asks for q=sneaker followed by &, which neither that first
      // request nor a longer word such as "sneakers" meets.
      run: (_page, el, form) => typeForm(el, form),
    },
    roles: [
      {
        role: 'user',
        as: 'ana',
        open: (page) => tapTab(page, 'explore'),
        openers: [toPage('post', inside('qz-post-tile'), 'page-post')],
      },
      {
        role: 'signed-out',
        as: null,
        // The same tab and opener as for a signed-in user, and the page's first request, form and
        // main action apply to both. Searching thus gets both tests for a visitor too.
        open: (page) => tapTab(page, 'explore'),
        openers: [toPage('post', inside('qz-post-tile'), 'page-post')],
      },
    ],
  },
  {
    // The product picker of a tag in the photo.
    name: 'SelectProductPage',
    element: 'select-product-page',
    content: (el) => el.locator('qz-searchbar input'),
    firstRequest: GET(/^\/v2\/lists$/),
    primaryControl: button('find-on-web'),
    close: cancel,
    form: { field: (el) => el.locator('qz-searchbar input'), text: 'lamp' },
    openers: [
      {
        ...toPage('Paste URL Next', button('url-next'), 'select-categories-page', back),
        // The address field belongs to the url segment, so the segment is switched first and the
        // field filled next. The Next button is the opener's control and is tapped afterwards by
        // whoever uses the opener.
        prepare: async (_page, el) => {
          await el.locator('ion-segment-button[value="url"]').click();
          await el.locator('.url-field input').fill('https://shop.example/p/1');
        },
      },
    ],
    mainAction: {
      request: GET(/^\/v2\/search\/products\?q=lamp&/),
      // As on the search page, the request follows from typing. The & after lamp ends the value,
      // so a query for "lamps" would not count.
      run: (_page, el, form) => typeForm(el, form),
    },
    roles: [
      {
        role: 'user',
        as: 'ana',
        before: toTagging,
        // The photo itself is the control: a tap on it places a tag and opens the picker. tap
        // decides where on the photo, which this row leaves open.
        open: (page) => tap(page.locator('ion-modal tag-products-page .photo')),
      },
    ],
  },
  {
    // After the picker, for a pasted address.
    name: 'SelectCategoriesPage',
    element: 'select-categories-page',
    content: (el) => el.locator('ion-checkbox').first(),
    firstRequest: GET(/^\/v2\/categories/),
    primaryControl: button('done'),
    close: back,
    roles: [
      {
        role: 'user',
        as: 'ana',
        // Repeats the steps of the picker's own opener, since this page lies behind it: open the
        // picker, switch to the url segment, fill the address. They stay in before, so what they
        // request is answered by the time the page is entered.
        before: async (page, api) => {
          await toPicker(page, api);
          const picker = page.locator('ion-modal select-product-page');
          await picker.locator('ion-segment-button[value="url"]').click();
          await picker.locator('.url-field input').fill('https://shop.example/p/1');
        },
        // The one tap left for open. The category request it leads to is the page's first, and a
        // fault set just before meets it.
        open: (page) => tap(page.locator('ion-modal select-product-page ion-button.url-next')),
      },
    ],
  },
  {
    name: 'SettingsPage',
    element: 'settings-page',
    content: (el) => el.locator('ion-item.qz-username'),
    openers: settingsOpeners,
    firstRequest: GET(/^\/v2\/users\/u1$/),
    close: closeButton,
    roles: [
      {
        role: 'user',
        as: 'ana',
        before: openTab('profile'),
        open: (page) => tap(shown(page, 'profile-page').locator('ion-button.settings')),
      },
    ],
  },
  {
    // On the installed app only, after publishing (the web shows the share page instead):
    // the navigator opens it as publishing does there.
    name: 'SharePostPage',
    element: 'share-post-page',
    content: (el) => el.locator('img.preview'),
    primaryControl: button('share'),
    close: closeButton,
    roles: [
      {
        role: 'user',
        as: 'ana',
        // No user action leads here on the web, so the modal is presented directly with a post
        // made up in place. Its id and user match the seeded post po2 and Ana, and its one image
        // is an asset of the app, so the preview does not depend on a stored picture.
        open: (page) =>
          presentSharePost(page, {
            _id: 'po2',
            shortid: 'Qb2',
            description: 'Morning coffee #home',
            user: { _id: 'u1', username: 'ana' },
            media: [{ url: 'assets/images/icon.png', items: [] }],
          }),
      },
    ],
  },
  {
    // A list's Share in a browser without a share function of its own.
    name: 'SharePage',
    element: 'share-page',
    content: (el) => el.locator('input.link-field'),
    primaryControl: (el) => el.locator('ion-item.channel').first(),
    close: closeButton,
    mainAction: {
      // The share is logged once a channel is picked.
      request: POST(/^\/v2\/share$/),
      // Chosen by its data attribute, so neither the order nor the language of the channels
      // matters. The request is logged on the tap, which is why the action stops there.
      run: (_page, el) => el.locator('ion-item.channel[data-channel="email"]').click(),
    },
    roles: [
      {
        role: 'user',
        as: 'ana',
        setup: withoutWebShare,
        at: '#/my-lists/lists/l1',
        before: loaded('list-page', '.head-area'),
        // The setup must come before the start, so that the app finds no share function when this
        // button is tapped; with one, the browser's own sheet would be asked for and this page
        // would not show.
        open: (page) => tap(shown(page, 'list-page').locator('ion-button.qz-share')),
      },
    ],
  },
  {
    name: 'TagProductsPage',
    element: 'tag-products-page',
    // Waits for the image inside the photo area, not just the area, because both openers and the
    // way on depend on a photo being there. toTagging is the entry here and the way station of the
    // rows that lie behind this page.
    content: (el) => el.locator('.photo img'),
    openers: [
      toAlert('Next', button('next')),
      toModal('photo', inside('.photo'), 'select-product-page', cancel),
    ],
    primaryControl: button('next'),
    close: back,
    roles: [{ role: 'user', as: 'ana', open: toTagging }],
  },
  {
    // Android's browser menu in the tutorial's mock browser.
    name: 'TutorialPopover',
    element: 'page-tutorial-popover',
    device: 'android',
    // The row is the one with the android profile; the case falls back to the iPhone where no
    // device is given. The first entry stands for the menu, while the primary control picks Share
    // by its colour attribute.
    content: (el) => el.locator('ion-item').first(),
    // Share, the step the tutorial teaches.
    primaryControl: (el) => el.locator('ion-item[color="primary-alt"]'),
    close: backdrop,
    roles: [
      {
        role: 'user',
        as: 'ana',
        at: '#/my-lists/tutorial',
        before: loaded('tutorial-page', '.qz-store-title'),
        open: (page) => tap(shown(page, 'tutorial-page').locator('ion-button.qz-more')),
      },
    ],
  },
  {
    // Opened when the tutorial's finish address comes back from the share sheet.
    name: 'TutorialFinishPage',
    element: 'tutorial-finish-page',
    content: button('qz-finish-button'),
    primaryControl: button('qz-finish-button'),
    close: { control: button('qz-finish-button') },
    roles: [{ role: 'user', as: 'ana', at: '#/my-lists/tutorial/finish' }],
  },
  {
    name: 'SignupPage',
    element: 'signup-page',
    content: input('qz-email'),
    primaryControl: button('qz-submit'),
    close: closeButton,
    form: { field: input('qz-username'), text: 'newbie' },
    mainAction: {
      request: POST(/^\/v2\/users\/signup$/),
      // The order follows the checks: the e-mail must be accepted and the name found free before
      // the form is sent. Each hint is awaited right after its field is filled, so a late answer
      // cannot be mistaken for that of the other field. The e-mail and the name must both be
      // unused in the seed.
      run: async (_page, el, form) => {
        await input('qz-email')(el).fill('new@example.org');
        await expect(el.locator('.qz-email-hint')).toHaveText('Okay!');
        await typeForm(el, form);
        await expect(el.locator('.qz-username-hint')).toHaveText('Is available!');
        await input('qz-password')(el).fill('secret123');
        await button('qz-submit')(el).click();
      },
    },
    roles: [
      {
        role: 'signed-out',
        as: null,
        open: (page) => tap(shown(page, 'lists-page').locator('ion-button.qz-pitch-signup')),
      },
    ],
  },
  {
    name: 'UserListPage',
    element: 'user-list-page',
    content: (el) => el.locator('qz-user-card').first(),
    firstRequest: GET(/^\/v2\/users\/u1\/followers\//),
    openers: [toPage('user card', inside('qz-user-card .user-card'), 'profile-page')],
    // Chika follows Ana; Ana follows her back.
    primaryControl: (el) => el.locator('qz-user-card ion-button.follow-button').first(),
    close: cancel,
    mainAction: {
      request: POST(/^\/v2\/users\/u3\/follow$/),
      // The first card's button, and the request must go to u3, so Chika has to come first among
      // Ana's followers and must not be followed yet. Another seed order would send the follow to
      // someone else and fail the wait.
      run: (_page, el) => el.locator('qz-user-card ion-button.follow-button').first().click(),
    },
    roles: [
      {
        role: 'user',
        as: 'ana',
        before: openTab('profile'),
        open: (page) => tap(shown(page, 'profile-page').locator('.counts .followers')),
      },
    ],
  },
  {
    // The installed app pushes it from My Lists; on the web it opens at its address only. It
    // has no control of its own that leaves it (the device's back does).
    name: 'TutorialPage',
    element: 'tutorial-page',
    // The title of the mock store proves the tutorial has drawn. With no close facet, the test
    // checks the controls and ends without leaving the page.
    content: (el) => el.locator('.qz-store-title'),
    primaryControl: (el) => el.locator('ion-button.qz-step-next'),
    roles: [{ role: 'user', as: 'ana', at: '#/my-lists/tutorial' }],
  },
  {
    name: 'CreatePostPage',
    element: 'create-post-page',
    content: button('select-photo'),
    primaryControl: button('select-photo'),
    close: cancel,
    roles: [
      {
        role: 'user',
        as: 'ana',
        before: openTab('home'),
        // The feed is opened in before, so that its own requests are over. The button is looked
        // for in page-feed, because the start tab's page may still be in the document behind it.
        open: (page) => tap(shown(page, 'page-feed').locator('ion-button.new-post')),
      },
    ],
  },
  {
    name: 'EditListPage',
    element: 'edit-list-page',
    content: input('qz-name'),
    primaryControl: button('qz-save'),
    close: back,
    form: { field: input('qz-name'), text: 'Kept while failing' },
    openers: [
      toModal('Users', inside('ion-item.qz-users'), 'edit-users-page', cancel),
      toAlert('Delete List', button('qz-delete-list')),
      {
        ...toPage('Move', inside('.qz-footer ion-button.qz-move'), 'move-products-page', cancel),
        prepare: tickFirstItem,
      },
      { ...toAlert('Delete', inside('.qz-footer ion-button.qz-delete')), prepare: tickFirstItem },
    ],
    roles: [
      {
        role: 'owner',
        as: 'ana',
        before: openListFromTab('l1'),
        open: openEditor,
        firstRequest: GET(/^\/v2\/lists\/l1$/),
        mainAction: saveList('l1'),
      },
      {
        role: 'editor',
        as: 'ana',
        before: openListFromTab('l3'),
        open: openEditor,
        firstRequest: GET(/^\/v2\/lists\/l3$/),
        mainAction: saveList('l3'),
      },
    ],
  },
  {
    name: 'ProductPage',
    element: 'product-page',
    // The product page without a list: both roles start at its address. The signed-in user adds
    // form, action and openers, while the visitor keeps the page's facets alone and so gets no
    // main action test.
    content: (el) => el.locator('h1.title'),
    firstRequest: GET(/^\/v2\/products\/p1$/),
    primaryControl: button('qz-save'),
    close: navbarBack,
    roles: [
      {
        role: 'user',
        as: 'ana',
        setup: storeIconsServed,
        at: '#/home/products/p1',
        form: commentField,
        mainAction: sendComment,
        openers: [
          toModal('Save', button('qz-save'), 'save-product-page', cancel),
          toModal('Feedback', button('qz-feedback'), 'page-feedback', {
            control: (el) => el.locator('ion-header ion-button.close'),
          }),
          toModal(
            'variants',
            inside('qz-variant-selector ion-button.see-all'),
            'product-variants-page',
            cancel,
          ),
        ],
      },
      { role: 'signed-out', as: null, setup: storeIconsServed, at: '#/home/products/p1' },
    ],
  },
];

/** What the sweeps loop over: every page for every role it differs by. */
export const PAGE_CASES = pageCases(PAGES);
