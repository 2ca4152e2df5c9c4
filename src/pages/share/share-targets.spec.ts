/*
 * Checks the share addresses by taking them apart again instead of only comparing strings. A table
 * runs every channel with values full of reserved characters, parses each address and expects
 * those values back unharmed, together with the logged name and window features. Two exact strings
 * then pin the encoding itself, which parsing would hide. The remaining cases hold the Facebook
 * display mode, requests with fields left out, and the title and log entry chosen from a request's
 * ids.
 */
import { AppConfig } from '../../platform/app-config';
import { ShareRequest } from '../../services/records';
import { ShareChannel, shareLogEntry, shareTarget, shareTitleKey } from './share-targets';

const hosts = new AppConfig();
/**
 * Each odd character does its own harm if left raw: & starts a new pair, # ends the query, and é
 * and 日本 take several UTF-8 bytes per character.
 */
const message = 'Tom & Jerry #1? é 日本';
const url = 'http://go.pinnory.com/p/Q&1?x=#y';
const data: ShareRequest = { subject: 'Gifts & more?', message, url, post_id: 'po1' };

/** The address's parts with its query decoded, as the channel reads them. */
function parts(address: string) {
  // searchParams decodes a + to a blank just like %20, so this helper can't tell the two encodings
  // apart; the exact strings further down do.
  const parsed = new URL(address);
  // For mailto: the parser gives the text "null" as origin, so the protocol stands in for it.
  return {
    origin: parsed.protocol === 'mailto:' ? 'mailto:' : parsed.origin,
    path: parsed.pathname,
    query: [...parsed.searchParams.entries()],
  };
}

describe('shareTarget', () => {
  const popup = (w: number, h: number) => `width=${w},height=${h},chrome,centerscreen`;

  it.each<[ShareChannel, string, string, string, [string, string][], string | undefined]>([
    [
      'email',
      'email',
      'mailto:',
      '',
      [
        ['subject', 'Gifts & more?'],
        ['body', message + ': ' + url],
      ],
      undefined,
    ],
    [
      'facebook',
      'facebook',
      'https://www.facebook.com',
      '/dialog/share',
      [
        ['app_id', hosts.facebookAppId],
        ['display', 'popup'],
        ['href', url],
        ['quote', message],
      ],
      popup(560, 450),
    ],
    [
      'whatsapp',
      'whatsapp',
      'https://api.whatsapp.com',
      '/send',
      [['text', message + ' ' + url]],
      '',
    ],
    [
      'facebookMessenger',
      'facebook_messenger',
      'https://www.facebook.com',
      '/dialog/send',
      [
        ['app_id', hosts.facebookAppId],
        ['display', 'popup'],
        ['link', url],
        ['redirect_uri', url],
      ],
      popup(550, 450),
    ],
    [
      'twitter',
      'twitter',
      'https://twitter.com',
      '/intent/tweet/',
      [
        ['text', message + ' ' + url],
        ['related', 'pinnory'],
      ],
      popup(550, 420),
    ],
    [
      'tumblr',
      'tumblr',
      'https://www.tumblr.com',
      '/widgets/share/tool',
      [
        ['posttype', 'link'],
        ['canonicalUrl', url],
        ['caption', message],
      ],
      popup(540, 600),
    ],
    [
      'googlePlus',
      'google_plus',
      'https://plus.google.com',
      '/share',
      [['url', url]],
      popup(400, 480),
    ],
  ])(
    '%s: logged as %s, values arrive intact',
    (channel, service, origin, path, query, features) => {
      const target = shareTarget(channel, data, false, hosts);
      expect(target.service).toBe(service);
      // toBe keeps undefined and '' apart: the email row expects no features, the WhatsApp row an
      // empty string.
      expect(target.features).toBe(features);
      // mailto: has no path of its own to compare.
      const got = parts(target.address);
      expect({ ...got, path: channel === 'email' ? '' : got.path }).toEqual({
        origin,
        path,
        query,
      });
    },
  );

  it('encodes every value as a URI component: %20 for blanks, UTF-8 bytes, & # ? escaped', () => {
    expect(shareTarget('email', data, false, hosts).address).toBe(
      'mailto:?subject=Gifts%20%26%20more%3F&body=Tom%20%26%20Jerry%20%231%3F%20%C3%A9%20%E6%97%A5%E6%9C%AC%3A%20' +
        'http%3A%2F%2Fgo.pinnory.com%2Fp%2FQ%261%3Fx%3D%23y',
    );
    // encodeURIComponent leaves - _ . ! ~ * ' ( ) as they are, so this link comes out unchanged.
    expect(shareTarget('googlePlus', { url: "a-b_c.d!e~f*g'h(i)" }, false, hosts).address).toBe(
      "https://plus.google.com/share?url=a-b_c.d!e~f*g'h(i)",
    );
  });

  it.each([
    ['facebook', true, 'touch'],
    ['facebook', false, 'popup'],
    ['facebookMessenger', true, 'popup'],
    ['facebookMessenger', false, 'popup'],
  ] as const)('%s in a mobile browser %s uses display %s', (channel, mobile, display) => {
    const address = shareTarget(channel, data, mobile, hosts).address;
    expect(new URL(address).searchParams.get('display')).toBe(display);
  });

  it('a request without message or link sends empty values, never "undefined"', () => {
    // With an empty request only the separators remain: the email body is %3A%20, the text of the
    // other two %20.
    for (const { address } of (['email', 'whatsapp', 'twitter'] as const).map((c) =>
      shareTarget(c, {}, false, hosts),
    )) {
      expect(address).not.toContain('undefined');
    }
  });
});

describe('shareTitleKey and shareLogEntry', () => {
  // The first row carries two ids: the title follows the product alone, while the log entry keeps
  // both.
  it.each<[string, ShareRequest, string | undefined, Record<string, string>]>([
    [
      'a product shown in a list',
      { product_id: 'p1', list_id: 'l1' },
      'SHARE.PRODUCT_TITLE',
      { service: 'email', product: 'p1', list: 'l1' },
    ],
    ['a list', { list_id: 'l1' }, 'SHARE.LIST_TITLE', { service: 'email', list: 'l1' }],
    ['a post alone', { post_id: 'po1' }, 'SHARE.POST_TITLE', { service: 'email', post: 'po1' }],
    ['nothing known', { url: 'http://x.y' }, undefined, { service: 'email' }],
  ])('%s', (_, request, title, entry) => {
    expect(shareTitleKey(request)).toBe(title);
    expect(shareLogEntry('email', request)).toEqual(entry);
  });
});
