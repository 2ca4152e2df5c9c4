/*
 * Runs sample links through matchDeepLink and compares the page and the decoded parameters, then
 * checks that one-time tokens are hidden from what is logged. The table covers the short
 * addresses, those with a tab path in front, the app's own scheme and links that must match
 * nothing. Matching needs no Angular injector, so plain strings go in and plain objects come out.
 */
import { redactLink } from '../../platform/redact';
import { DEEP_LINK_ROUTES, matchDeepLink, redactMatch } from './deep-links';

describe('deep links', () => {
  it('has 21 routes for 8 pages', () => {
    expect(DEEP_LINK_ROUTES.length).toBe(21);
    // Several patterns share a page: the two save forms, for example, both lead to
    // SaveProductPage.
    expect(new Set(DEEP_LINK_ROUTES.map(([, page]) => page)).size).toBe(8);
  });

  const site = 'https://pinnory.com';
  // Each row holds the link, the expected page and the expected parameters; null means that no
  // route fits. The encoded address in a save link stays one path part, as its %2F is decoded only
  // after the path is split at the slashes. In the app's own scheme the URL parser takes "lists"
  // as the host, and linkPath puts it back in front, which gives /lists/l9.
  const cases: [string, string | null, Record<string, string>?][] = [
    [site + '/activate/u1/tok', 'ActivationPage', { user_id: 'u1', activation_token: 'tok' }],
    [site + '/lists/l1', 'ListPage', { list_id: 'l1' }],
    [
      site + '/invitation/n1/inv',
      'InvitationPage',
      { notification_id: 'n1', invitation_token: 'inv' },
    ],
    [site + '/products/p1?utm_source=mail', 'ProductPage', { product_id: 'p1' }],
    [site + '/reset/u1/rt', 'ResetPasswordPage', { user_id: 'u1', reset_token: 'rt' }],
    [
      site + '/save/https%3A%2F%2Fshop.example%2Fa',
      'SaveProductPage',
      { url: 'https://shop.example/a' },
    ],
    [
      site + '/save/https%3A%2F%2Fshop.example%2Fa/Blue%20mug',
      'SaveProductPage',
      {
        url: 'https://shop.example/a',
        title: 'Blue mug',
      },
    ],
    [site + '/users/ana', 'ProfilePage', { user_id: 'ana' }],
    [site + '/tutorial/finish', 'TutorialFinishPage', {}],
    ['pinnory://#/tutorial/finish', 'TutorialFinishPage', {}],
    ['pinnory://lists/l9', 'ListPage', { list_id: 'l9' }],
    [
      site + '/tabs/app/home/activate/u1/tok',
      'ActivationPage',
      { user_id: 'u1', activation_token: 'tok' },
    ],
    [site + '/tabs/app/home/lists/l1', 'ListPage', { list_id: 'l1' }],
    [
      site + '/tabs/app/notifications/invitation/n1/inv',
      'InvitationPage',
      {
        notification_id: 'n1',
        invitation_token: 'inv',
      },
    ],
    [site + '/tabs/app/home/products/p1', 'ProductPage', { product_id: 'p1' }],
    [
      site + '/tabs/app/home/reset/u1/rt',
      'ResetPasswordPage',
      { user_id: 'u1', reset_token: 'rt' },
    ],
    [site + '/tabs/app/home/users/ana', 'ProfilePage', { user_id: 'ana' }],
    [
      site + '/notifications/activate/u1/tok',
      'ActivationPage',
      { user_id: 'u1', activation_token: 'tok' },
    ],
    [site + '/notifications/lists/l1', 'ListPage', { list_id: 'l1' }],
    [
      site + '/notifications/invitation/n1/inv',
      'InvitationPage',
      {
        notification_id: 'n1',
        invitation_token: 'inv',
      },
    ],
    [site + '/notifications/products/p1', 'ProductPage', { product_id: 'p1' }],
    [
      site + '/notifications/reset/u1/rt',
      'ResetPasswordPage',
      { user_id: 'u1', reset_token: 'rt' },
    ],
    [site + '/notifications/users/ana', 'ProfilePage', { user_id: 'ana' }],
    // no prefixed form for these, and the invitation only under the notifications tab
    [site + '/tabs/app/home/invitation/n1/inv', null],
    [site + '/tabs/app/home/save/x', null],
    [site + '/notifications/tutorial/finish', null],
    [site + '/lists', null],
    [site + '/lists/l1/extra', null],
    ['not a url', null],
  ];
  it.each(cases)('%s → %s', (link, page, params) => {
    const match = matchDeepLink(link);
    expect(match?.page ?? null).toBe(page);
    // Rows with null carry no parameters; for the others, the page check above has already failed
    // if there was no match.
    if (page) expect(match!.params).toEqual(params);
  });

  it('hides one-time tokens from what is logged', () => {
    const match = matchDeepLink(site + '/notifications/reset/u1/secret')!;
    expect(redactMatch(match)).toEqual({
      page: 'ResetPasswordPage',
      params: { user_id: 'u1', reset_token: '[redacted]' },
    });
    // The caller's match keeps the real token, as redactMatch changes a copy of the parameters.
    expect(match.params['reset_token']).toBe('secret');
    // The rest of the path and the query must survive; only the token part is replaced.
    expect(redactLink(site + '/tabs/app/home/activate/u1/secret?x=1')).toBe(
      site + '/tabs/app/home/activate/u1/[redacted]?x=1',
    );
    expect(redactLink(site + '/invitation/n1/secret')).not.toContain('secret');
  });
});
