/*
 * Maps page names to URL segments, to the pages placed beneath them by default and to a function
 * that fetches the component. Other code refers to a page by its name string, as OutsideEntries
 * does when it pushes a page or opens a modal, so a renamed entry must be changed at those callers
 * and in every defaultHistory that lists it. The ":" parts of a segment become the keys of the
 * page's parameters. ListsPage is imported statically here, while the other pages are reached
 * through import() with a literal path, which lets the bundler split them off.
 */
import { ListsPage } from '../pages/lists/lists.page';
import { RouteEntry } from '../platform/routes';

/**
 * Every page of the app, by name. Page code loads on first use, but for the start tab's root:
 * every start draws it first, so it comes with the main script, in one file instead of the
 * few dozen its chunks were.
 */
export const ROUTES: readonly RouteEntry[] = [
  {
    name: 'ActivationPage',
    segment: 'activate/:user_id/:activation_token',
    defaultHistory: ['FeedPage'],
    // A link ending in activate/u2/once gives user_id "u2" and activation_token "once". The
    // promise rejects if the chunk cannot be fetched, so whoever calls load has to handle that;
    // after a success, further calls get the same module.
    load: () => import('../pages/activation/activation.page').then((m) => m.ActivationPage),
  },
  {
    name: 'AddPopover',
    segment: 'add-popover',
    defaultHistory: [],
    addressable: false,
    // The entries marked addressable: false have no ":" parameters and an empty defaultHistory.
    // Elsewhere the field is left out and reads as undefined, so a test for it must compare with
    // false and not rely on truthiness.
    load: () => import('../pages/add-popover/add-popover.page').then((m) => m.AddPopover),
  },
  {
    name: 'AddUserPage',
    segment: 'add-user',
    defaultHistory: [],
    addressable: false,
    load: () => import('../pages/add-user/add-user.page').then((m) => m.AddUserPage),
  },
  {
    name: 'ChangeCountryPage',
    segment: 'change-country',
    defaultHistory: [],
    addressable: false,
    // The component is picked by its export name because import() yields the whole module; a
    // renamed class must be renamed here too.
    load: () =>
      import('../pages/change-country/change-country.page').then((m) => m.ChangeCountryPage),
  },
  {
    name: 'ChangeEmailPage',
    segment: 'change-email',
    defaultHistory: [],
    addressable: false,
    load: () => import('../pages/change-email/change-email.page').then((m) => m.ChangeEmailPage),
  },
  {
    name: 'ChangeLanguagePage',
    segment: 'change-language',
    defaultHistory: [],
    addressable: false,
    load: () =>
      import('../pages/change-language/change-language.page').then((m) => m.ChangeLanguagePage),
  },
  {
    name: 'ChangeNotificationsPage',
    segment: 'change-notifications',
    defaultHistory: [],
    addressable: false,
    load: () =>
      import('../pages/change-notifications/change-notifications.page').then(
        (m) => m.ChangeNotificationsPage,
      ),
  },
  {
    name: 'ChangePasswordPage',
    segment: 'change-password',
    defaultHistory: [],
    addressable: false,
    load: () =>
      import('../pages/change-password/change-password.page').then((m) => m.ChangePasswordPage),
  },
  {
    name: 'ChangeUsernamePage',
    segment: 'change-username',
    defaultHistory: [],
    addressable: false,
    load: () =>
      import('../pages/change-username/change-username.page').then((m) => m.ChangeUsernamePage),
  },
  {
    name: 'CommentPopover',
    segment: 'comment-popover',
    defaultHistory: [],
    addressable: false,
    load: () =>
      import('../pages/comment-popover/comment-popover.page').then((m) => m.CommentPopover),
  },
  {
    name: 'CommentsPage',
    segment: 'comments',
    defaultHistory: [],
    addressable: false,
    load: () => import('../pages/comments/comments.page').then((m) => m.CommentsPage),
  },
  {
    name: 'CreateListPage',
    segment: 'create-list',
    defaultHistory: [],
    addressable: false,
    load: () => import('../pages/create-list/create-list.page').then((m) => m.CreateListPage),
  },
  {
    name: 'DeactivateAccountPage',
    segment: 'deactivate-account',
    defaultHistory: [],
    addressable: false,
    load: () =>
      import('../pages/deactivate-account/deactivate-account.page').then(
        (m) => m.DeactivateAccountPage,
      ),
  },
  {
    name: 'EditListsPage',
    segment: 'edit-lists',
    defaultHistory: [],
    addressable: false,
    load: () => import('../pages/edit-lists/edit-lists.page').then((m) => m.EditListsPage),
  },
  {
    name: 'EditNotesPage',
    segment: 'edit-notes',
    defaultHistory: [],
    addressable: false,
    load: () => import('../pages/edit-notes/edit-notes.page').then((m) => m.EditNotesPage),
  },
  {
    name: 'EditProfilePage',
    segment: 'users/:user_id/edit',
    defaultHistory: ['ProfilePage'],
    // Has one part more than users/:user_id, so a comparison of whole paths keeps the two apart.
    // The ProfilePage beneath it takes the same user_id.
    load: () => import('../pages/edit-profile/edit-profile.page').then((m) => m.EditProfilePage),
  },
  {
    name: 'EditUserPage',
    segment: 'edit-user',
    defaultHistory: [],
    addressable: false,
    // Differs from EditUsersPage by a single letter, in the name as well as in the file path; a
    // mix-up would still load a valid component.
    load: () => import('../pages/edit-user/edit-user.page').then((m) => m.EditUserPage),
  },
  {
    name: 'EditUsersPage',
    segment: '/',
    defaultHistory: [],
    addressable: false,
    // The segment is a bare slash, unlike the word paths of the other entries, so it holds no text
    // by which a link could name this page.
    load: () => import('../pages/edit-users/edit-users.page').then((m) => m.EditUsersPage),
  },
  {
    name: 'ExtensionPage',
    segment: 'extension',
    defaultHistory: ['FeedPage'],
    load: () => import('../pages/extension/extension.page').then((m) => m.ExtensionPage),
  },
  {
    name: 'FeedPage',
    segment: 'feed',
    defaultHistory: [],
    // Listed as the page beneath several others, such as ActivationPage and ProductPage, so its
    // name must stay in step with their defaultHistory.
    load: () => import('../pages/feed/feed.page').then((m) => m.FeedPage),
  },
  {
    name: 'FeedbackPage',
    segment: 'feedback',
    defaultHistory: [],
    load: () => import('../pages/feedback/feedback.page').then((m) => m.FeedbackPage),
  },
  {
    name: 'ImageEditorPage',
    segment: 'image-editor',
    defaultHistory: [],
    addressable: false,
    load: () => import('../pages/image-editor/image-editor.page').then((m) => m.ImageEditorPage),
  },
  {
    name: 'InvitationPage',
    segment: 'invitation/:notification_id/:invitation_token',
    defaultHistory: ['NotificationsPage'],
    // Links reach this page behind a tab prefix: tabs/app/notifications/invitation/n3/tok gives
    // notification_id "n3" and invitation_token "tok". The same tail behind tabs/app/home matches
    // nothing.
    load: () => import('../pages/invitation/invitation.page').then((m) => m.InvitationPage),
  },
  {
    name: 'ListPopover',
    segment: 'list-popover',
    defaultHistory: [],
    addressable: false,
    load: () => import('../pages/list-popover/list-popover.page').then((m) => m.ListPopover),
  },
  {
    name: 'ListPage',
    segment: 'lists/:list_id',
    defaultHistory: ['ListsPage'],
    // The parameter arrives decoded: lists/l%201 gives list_id "l 1".
    load: () => import('../pages/list/list.page').then((m) => m.ListPage),
  },
  {
    name: 'ListsPage',
    segment: 'lists',
    defaultHistory: [],
    // Wrapped in a promise so that callers can treat this entry like the lazy ones. Turning it
    // into an import() would gain nothing while the static import above keeps the page in the main
    // script.
    load: () => Promise.resolve(ListsPage),
  },
  {
    name: 'LoginPage',
    segment: 'login',
    defaultHistory: [],
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  {
    name: 'ModalPage',
    segment: 'modal',
    defaultHistory: [],
    addressable: false,
    // Acts as a frame for another page: the new_post quick action opens it with root:
    // 'CreatePostPage', so that value has to be a name from this table.
    load: () => import('../pages/modal/modal.page').then((m) => m.ModalPage),
  },
  {
    name: 'MoveProductsPage',
    segment: 'move-products',
    defaultHistory: [],
    addressable: false,
    load: () => import('../pages/move-products/move-products.page').then((m) => m.MoveProductsPage),
  },
  {
    name: 'NotificationsPage',
    segment: 'activity',
    defaultHistory: [],
    // The segment is "activity", although the page name and the tab prefix in invitation links say
    // notifications; the words are not interchangeable in a link.
    load: () =>
      import('../pages/notifications/notifications.page').then((m) => m.NotificationsPage),
  },
  {
    name: 'PostPopover',
    segment: 'post-popover',
    defaultHistory: [],
    addressable: false,
    load: () => import('../pages/post-popover/post-popover.page').then((m) => m.PostPopover),
  },
  {
    name: 'PostPage',
    segment: 'post/:post_id',
    defaultHistory: ['SearchPage'],
    // The page beneath a post is the search page, not the feed used for products.
    load: () => import('../pages/post/post.page').then((m) => m.PostPage),
  },
  {
    name: 'ProductVariantsPage',
    segment: 'product-variants',
    defaultHistory: [],
    addressable: false,
    load: () =>
      import('../pages/product-variants/product-variants.page').then((m) => m.ProductVariantsPage),
  },
  {
    name: 'ProfilePage',
    segment: 'users/:user_id',
    defaultHistory: [],
    load: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    name: 'ItemPage',
    segment: 'lists/:list_id/items/:item_id',
    defaultHistory: ['FeedPage'],
    // The path lies under lists, yet the page beneath it is FeedPage and not the list. With four
    // parts it cannot be confused with lists/:list_id or lists/:list_id/edit.
    load: () => import('../pages/item/item.page').then((m) => m.ItemPage),
  },
  {
    name: 'PublishPostPage',
    segment: 'publish-post',
    defaultHistory: [],
    addressable: false,
    load: () => import('../pages/publish-post/publish-post.page').then((m) => m.PublishPostPage),
  },
  {
    name: 'ResetPasswordPage',
    segment: 'reset/:user_id/:reset_token',
    defaultHistory: [],
    // For reset/u1/reset-secret the page gets user_id "u1" and reset_token "reset-secret". The
    // token is a secret, so parameters of this route should be redacted before they are logged.
    load: () =>
      import('../pages/reset-password/reset-password.page').then((m) => m.ResetPasswordPage),
  },
  {
    name: 'SaveProductPage',
    segment: 'save/:url/:title',
    defaultHistory: [],
    // OutsideEntries tests for this name and opens the page as a modal behind the sign-in gate
    // instead of pushing it on a tab. Both parameters must be percent-encoded in a link, as a
    // shared address holds slashes of its own. Quick actions open the same page with mode and url,
    // so title is not always present.
    load: () => import('../pages/save-product/save-product.page').then((m) => m.SaveProductPage),
  },
  {
    name: 'SaveProductsPage',
    segment: 'save-products',
    defaultHistory: [],
    addressable: false,
    // One letter away from SaveProductPage, but a separate page without parameters; the special
    // handling of save links looks for the singular name.
    load: () => import('../pages/save-products/save-products.page').then((m) => m.SaveProductsPage),
  },
  {
    name: 'SearchPage',
    segment: 'search',
    defaultHistory: [],
    load: () => import('../pages/search/search.page').then((m) => m.SearchPage),
  },
  {
    name: 'SelectProductPage',
    segment: 'select-product',
    defaultHistory: [],
    addressable: false,
    load: () =>
      import('../pages/select-product/select-product.page').then((m) => m.SelectProductPage),
  },
  {
    name: 'SettingsPage',
    segment: 'settings',
    defaultHistory: ['ProfilePage'],
    load: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    name: 'SharePostPage',
    segment: 'share-post',
    defaultHistory: [],
    addressable: false,
    load: () => import('../pages/share-post/share-post.page').then((m) => m.SharePostPage),
  },
  {
    name: 'SharePage',
    segment: 'share',
    defaultHistory: [],
    addressable: false,
    load: () => import('../pages/share/share.page').then((m) => m.SharePage),
  },
  {
    name: 'TagProductsPage',
    segment: 'tag-products',
    defaultHistory: [],
    addressable: false,
    load: () => import('../pages/tag-products/tag-products.page').then((m) => m.TagProductsPage),
  },
  {
    name: 'TutorialPopover',
    segment: 'tutorial-popover',
    defaultHistory: [],
    addressable: false,
    load: () =>
      import('../pages/tutorial-popover/tutorial-popover.page').then((m) => m.TutorialPopover),
  },
  {
    name: 'TutorialFinishPage',
    segment: 'tutorial/finish',
    defaultHistory: [],
    // Reached by a deep link and also by a shared text that equals the tutorial address; the
    // second way pushes this name directly with empty parameters.
    load: () =>
      import('../pages/tutorial-finish/tutorial-finish.page').then((m) => m.TutorialFinishPage),
  },
  {
    name: 'SignupPage',
    segment: 'signup',
    defaultHistory: [],
    load: () => import('../pages/signup/signup.page').then((m) => m.SignupPage),
  },
  {
    name: 'UserListPage',
    segment: 'user-list',
    defaultHistory: [],
    addressable: false,
    load: () => import('../pages/user-list/user-list.page').then((m) => m.UserListPage),
  },
  {
    name: 'SelectCategoriesPage',
    segment: 'select-categories',
    defaultHistory: [],
    addressable: false,
    load: () =>
      import('../pages/select-categories/select-categories.page').then(
        (m) => m.SelectCategoriesPage,
      ),
  },
  {
    name: 'TutorialPage',
    segment: 'tutorial',
    defaultHistory: [],
    // A single-part path, so tutorial/finish has to be told apart by its second part: a match on
    // the beginning alone would take links meant for TutorialFinishPage.
    load: () => import('../pages/tutorial/tutorial.page').then((m) => m.TutorialPage),
  },
  {
    name: 'CreatePostPage',
    segment: 'create-post',
    defaultHistory: [],
    addressable: false,
    // Used as the root of ModalPage by the new_post quick action, so its name appears there as a
    // parameter value and not as the modal itself.
    load: () => import('../pages/create-post/create-post.page').then((m) => m.CreatePostPage),
  },
  {
    name: 'EditListPage',
    segment: 'lists/:list_id/edit',
    defaultHistory: ['ListsPage'],
    // Leads back to the overview of lists, not to the single list being edited, although both
    // patterns carry list_id.
    load: () => import('../pages/edit-list/edit-list.page').then((m) => m.EditListPage),
  },
  {
    name: 'ProductPage',
    segment: 'products/:product_id',
    defaultHistory: ['FeedPage'],
    // OutsideEntries compares against this name to store has_opened_notification; after a rename
    // that flag would silently no longer be written. A link such as products/p1 gives product_id
    // "p1".
    load: () => import('../pages/product/product.page').then((m) => m.ProductPage),
  },
];
