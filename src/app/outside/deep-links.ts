/** A page reached from a link from outside the app. */
export interface DeepLinkMatch {
  page: string;
  params: Record<string, string>;
}

const ACTIVATE = ':user_id/:activation_token';
const INVITATION = ':notification_id/:invitation_token';
const RESET = ':user_id/:reset_token';

/**
 * The 21 link patterns, in matching order. The prefixed forms are the older
 * app's addresses, with a tab path in front of the page's.
 */
export const DEEP_LINK_ROUTES: readonly (readonly [string, string])[] = [
  ['activate/' + ACTIVATE, 'ActivationPage'],
  ['lists/:list_id', 'ListPage'],
  ['invitation/' + INVITATION, 'InvitationPage'],
  ['products/:product_id', 'ProductPage'],
  ['reset/' + RESET, 'ResetPasswordPage'],
  ['save/:url', 'SaveProductPage'],
  ['save/:url/:title', 'SaveProductPage'],
  ['users/:user_id', 'ProfilePage'],
  ['tutorial/finish', 'TutorialFinishPage'],
  ['/tabs/app/home/activate/' + ACTIVATE, 'ActivationPage'],
  ['/tabs/app/home/lists/:list_id', 'ListPage'],
  ['/tabs/app/notifications/invitation/' + INVITATION, 'InvitationPage'],
  ['/tabs/app/home/products/:product_id', 'ProductPage'],
  ['/tabs/app/home/reset/' + RESET, 'ResetPasswordPage'],
  ['/tabs/app/home/users/:user_id', 'ProfilePage'],
  ['/notifications/activate/' + ACTIVATE, 'ActivationPage'],
  ['/notifications/lists/:list_id', 'ListPage'],
  ['/notifications/invitation/' + INVITATION, 'InvitationPage'],
  ['/notifications/products/:product_id', 'ProductPage'],
  ['/notifications/reset/' + RESET, 'ResetPasswordPage'],
  ['/notifications/users/:user_id', 'ProfilePage'],
];

/** Parameters that hold one-time secrets; never written to logs. */
export const SECRET_PARAMS = ['activation_token', 'reset_token', 'invitation_token'];

/**
 * The path of a link: the fragment when it is an app address ("#/..."), else
 * the address's path; for the app's own scheme the host is the first part.
 */
export function linkPath(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.hash.startsWith('#/')) return url.hash.slice(1);
  if (url.protocol === 'http:' || url.protocol === 'https:') return url.pathname;
  return '/' + url.host + url.pathname;
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** Matches a link against the routes; the first route that fits wins. */
export function matchDeepLink(link: string): DeepLinkMatch | null {
  const path = linkPath(link);
  if (path === null) return null;
  const rooted = '/' + path.replace(/^\/+/, '').replace(/\/+$/, '');
  for (const [pattern, page] of DEEP_LINK_ROUTES) {
    const patternParts = pattern.replace(/^\//, '').split('/');
    const parts = rooted.slice(1).split('/');
    if (parts.length !== patternParts.length) continue;
    const params: Record<string, string> = {};
    const ok = patternParts.every((seg, i) => {
      if (seg.startsWith(':')) {
        if (!parts[i]) return false;
        params[seg.slice(1)] = decode(parts[i]);
        return true;
      }
      return seg === parts[i];
    });
    if (ok) return { page, params };
  }
  return null;
}

/** The match as it may be logged: secret parameters hidden. */
export function redactMatch(match: DeepLinkMatch): DeepLinkMatch {
  const params = { ...match.params };
  for (const key of SECRET_PARAMS) if (key in params) params[key] = '[redacted]';
  return { page: match.page, params };
}
