/*
 * Turns a share request and a channel into data the caller can act on: the address to open, the
 * features of its window and the name to log. Nothing here opens a window or sends a log entry;
 * the functions only read their arguments and return a result. The address is built from the
 * subject, message and link, while the log entry and the title key depend on the product, list and
 * post ids.
 */
import type { AppConfig } from '../../platform/app-config';
import type { ShareLogEntry, ShareRequest } from '../../services/records';

export type ShareChannel =
  | 'email'
  | 'facebook'
  | 'whatsapp'
  | 'facebookMessenger'
  | 'twitter'
  | 'tumblr'
  | 'googlePlus';

/** Where a channel's share goes: the name it is logged under, its address and window. */
export interface ShareTarget {
  /**
   * Differs from the channel's own name in two cases: facebook_messenger and google_plus.
   */
  service: string;
  address: string;
  /** Features of the new window; absent for the mail program. */
  features?: string;
}

export type ShareHosts = Pick<
  AppConfig,
  | 'facebookHost'
  | 'facebookAppId'
  | 'whatsappHost'
  | 'twitterHost'
  | 'twitterAccount'
  | 'tumblrHost'
  | 'googlePlusHost'
>;

/**
 * Without the fallback, encodeURIComponent(undefined) would put the word undefined into the
 * address.
 */
const enc = (value: string | undefined) => encodeURIComponent(value ?? '');
/**
 * Joins the pairs as they come, so each value must be encoded before it gets here; a raw & would
 * start another parameter.
 */
const query = (pairs: [string, string][]) => pairs.map(([k, v]) => k + '=' + v).join('&');
const popup = (width: number, height: number) =>
  `width=${width},height=${height},chrome,centerscreen`;

/** The address and window of one channel for a request; every value in a query is encoded. */
export function shareTarget(
  channel: ShareChannel,
  data: ShareRequest,
  mobileBrowser: boolean,
  hosts: ShareHosts,
): ShareTarget {
  const { subject, message, url } = data;
  // Joined first and encoded as one value, separator included: 'a' and 'b' with ': ' give
  // a%3A%20b. The separator stays even when message and link are both absent.
  const joined = (separator: string) => enc((message ?? '') + separator + (url ?? ''));
  // There is no default case: under strict type checking, a channel added to ShareChannel without
  // a case here fails to compile, as the function could end without a return.
  switch (channel) {
    case 'email':
      return {
        service: 'email',
        address:
          'mailto:?' +
          query([
            ['subject', enc(subject)],
            ['body', joined(': ')],
          ]),
      };
    case 'facebook':
      return {
        service: 'facebook',
        address:
          `https://${hosts.facebookHost}/dialog/share?` +
          query([
            ['app_id', enc(hosts.facebookAppId)],
            ['display', mobileBrowser ? 'touch' : 'popup'],
            ['href', enc(url)],
            ['quote', enc(message)],
          ]),
        features: popup(560, 450),
      };
    case 'whatsapp':
      return {
        service: 'whatsapp',
        address: `https://${hosts.whatsappHost}/send?` + query([['text', joined(' ')]]),
        features: '',
      };
    // mobileBrowser has no effect here, the message is not sent, and the link goes out under two
    // parameters.
    case 'facebookMessenger':
      return {
        service: 'facebook_messenger',
        address:
          `https://${hosts.facebookHost}/dialog/send?` +
          query([
            ['app_id', enc(hosts.facebookAppId)],
            ['display', 'popup'],
            ['link', enc(url)],
            ['redirect_uri', enc(url)],
          ]),
        features: popup(550, 450),
      };
    case 'twitter':
      return {
        service: 'twitter',
        address:
          `https://${hosts.twitterHost}/intent/tweet/?` +
          query([
            ['text', joined(' ')],
            ['related', enc(hosts.twitterAccount)],
          ]),
        features: popup(550, 420),
      };
    case 'tumblr':
      return {
        service: 'tumblr',
        address:
          `https://${hosts.tumblrHost}/widgets/share/tool?` +
          query([
            ['posttype', 'link'],
            ['canonicalUrl', enc(url)],
            ['caption', enc(message)],
          ]),
        features: popup(540, 600),
      };
    case 'googlePlus':
      return {
        service: 'google_plus',
        address: `https://${hosts.googlePlusHost}/share?` + query([['url', enc(url)]]),
        features: popup(400, 480),
      };
  }
}

/** The share log entry of a channel: only the ids the request has. */
export function shareLogEntry(service: string, data: ShareRequest): ShareLogEntry {
  const entry: ShareLogEntry = { service };
  // An id that is undefined or empty adds no key at all: { list_id: 'l1' } gives only service and
  // list.
  if (data.product_id) entry.product = data.product_id;
  if (data.list_id) entry.list = data.list_id;
  if (data.post_id) entry.post = data.post_id;
  return entry;
}

/** The page title: a product first (also one shown in a list), then a list, then a post. */
export function shareTitleKey(data: ShareRequest): string | undefined {
  if (data.product_id) return 'SHARE.PRODUCT_TITLE';
  if (data.list_id) return 'SHARE.LIST_TITLE';
  if (data.post_id) return 'SHARE.POST_TITLE';
  return undefined;
}
