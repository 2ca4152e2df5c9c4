/*
 * Pins down the app's text patterns and the form of its configuration values. The pattern tables
 * run sample texts through each expression and compare the matched part, or null for no match. The
 * value cases mostly check shape rather than exact content. All cases share one config object,
 * built when the file loads.
 */
import { AppConfig } from './app-config';
import { hashtagAutocompleteRegExp, tagRegExp } from './hashtag-patterns';

const config = AppConfig.build();

/** [text, whole match or null]. */
type Case = [string, string | null];

/**
 * Gives the matched part rather than a yes or no, so a match that starts or ends in the wrong
 * place fails too.
 */
const matchOf = (pattern: RegExp, text: string) => pattern.exec(text)?.[0] ?? null;

describe('AppConfig patterns', () => {
  // The extension needs its dot and must end the text, in any mix of case: "photo.jpg.exe" gives
  // null although ".jpg" occurs in it.
  it.each<Case>([
    ['photo.jpg', '.jpg'],
    ['photo.JPEG', '.JPEG'],
    ['a.b.png', '.png'],
    ['scan.Tiff', '.Tiff'],
    ['anim.gif', '.gif'],
    ['old.bmp', '.bmp'],
    ['photo.jpg.exe', null],
    ['photo.webp', null],
    ['jpg', null],
    ['photo_jpg', null],
  ])('imageTypeRegExp on %j', (text, expected) => {
    expect(matchOf(config.imageTypeRegExp, text)).toBe(expected);
  });

  it.each<Case>([
    ['Look https://shop.example/item?id=1 now', 'https://shop.example/item?id=1'],
    ['http://a.b', 'http://a.b'],
    ['first http://one.example then https://two.example', 'http://one.example'],
    // The run without a dot is skipped for the next one that has one.
    ['http://localhost and https://b.example/x', 'https://b.example/x'],
    ['text:https://x.example/a.b,c', 'https://x.example/a.b,c'],
    ['HTTPS://upper.example', null],
    ['ftp://files.example', null],
    ['https://nodot', null],
    ['https://.x', null],
    ['https://x.', null],
  ])('urlRegExp on %j', (text, expected) => {
    expect(matchOf(config.urlRegExp, text)).toBe(expected);
  });

  // The tag must reach the end of the text, as it does while being typed; a single space after it
  // already gives null.
  it.each<Case>([
    ['I love #summer', '#summer'],
    ['#café', '#café'],
    ['旅行 #日本語', '#日本語'],
    ['full-width ＃タグ', '＃タグ'],
    ['#tag_2024', '#tag_2024'],
    ['#summer is here', null],
    ['#summer ', null],
    ['just #', null],
    ['no tag', null],
  ])('hashtagAutocompleteRegExp on %j', (text, expected) => {
    expect(matchOf(hashtagAutocompleteRegExp, text)).toBe(expected);
  });

  // Here the tag must be finished: exactly one closing character ends the text, and group 1 leaves
  // it out. "#summer," gives "#summer", while two spaces or a semicolon give null.
  it.each<[string, string | null]>([
    ['#summer ', '#summer'],
    ['#summer,', '#summer'],
    ['#summer.', '#summer'],
    ['#ropa\t', '#ropa'],
    ['#日本 ', '#日本'],
    ['#summer', null],
    ['#summer  ', null],
    ['#summer;', null],
    ['# ', null],
  ])('tagRegExp on %j gives group %j', (text, group) => {
    expect(tagRegExp.exec(text)?.[1] ?? null).toBe(group);
  });

  // A name has 1 to 30 characters and must reach the end of the text. With 31 there is no match at
  // all, not a shortened one.
  it.each<Case>([
    ['hi @ana', '@ana'],
    ['hi ＠ana.b_2', '＠ana.b_2'],
    ['@' + 'a'.repeat(30), '@' + 'a'.repeat(30)],
    ['@' + 'a'.repeat(31), null],
    ['@', null],
    ['@ana ', null],
    ['@ana-b', null],
    ['@añá', null],
  ])('mentionAutocompleteRegExp on %j', (text, expected) => {
    expect(matchOf(config.mentionAutocompleteRegExp, text)).toBe(expected);
  });

  // A global or sticky pattern keeps lastIndex between calls. With the global flag, three tests of
  // '#a' would give true, false, true, because the second starts at index 2.
  it('builds stateless patterns: repeated tests give the same answer', () => {
    for (const pattern of [
      hashtagAutocompleteRegExp,
      tagRegExp,
      config.mentionAutocompleteRegExp,
      config.urlRegExp,
      config.imageTypeRegExp,
    ]) {
      expect(pattern.global).toBe(false);
      expect(pattern.sticky).toBe(false);
    }
    expect([1, 2, 3].map(() => hashtagAutocompleteRegExp.test('#a'))).toEqual([true, true, true]);
  });
});

describe('AppConfig values', () => {
  it('is one instance for the run', () => {
    // toBe compares identity, so a second build() must return the same object, not an equal copy.
    expect(AppConfig.build()).toBe(config);
  });

  it('has values of the required forms', () => {
    expect(config.release).toBe('2.5.0');
    // The address must end in /v2 without a trailing slash.
    expect(config.apiBaseURL).toMatch(/^https?:\/\/[^/]+\/v2$/);
    expect(config.crashReportDSN).toMatch(/^https:\/\/[0-9a-f]{32}@[a-z0-9.-]+\/\d+$/);
    expect(config.fcmSenderId).toMatch(/^\d{12}$/);
    expect(config.iosAppId).toMatch(/^\d+$/);
    expect(config.shortLinkBaseURL).toMatch(/^http:\/\/[^/]+$/);
    for (const url of [config.buyBaseURL, config.browserDefaultURL, config.faviconServiceURL]) {
      expect(url).toMatch(/^https:\/\//);
    }
    // The address must end with the empty parameter, so that a domain can be appended directly.
    expect(config.faviconServiceURL).toMatch(/[?&]domain_url=$/);
    expect(config.tutorialFinishScheme).toBe('pinnory://#/tutorial/finish');
    for (const browser of ['chrome', 'firefox', 'safari', 'edge', 'opera']) {
      // The key is put together at run time, which the config's type cannot index; hence the cast.
      expect((config as any)[browser + 'ExtensionURL']).toBe(
        `https://${config.siteDomain}/download/${browser}`,
      );
    }
  });

  it('has a web-push key that is an uncompressed P-256 public key', () => {
    const key = config.webPushServerKey;
    // 65 bytes are 520 bits, which at 6 bits a character take 87 characters without padding.
    expect(key).toMatch(/^[A-Za-z0-9_-]{87}$/);
    // atob reads the standard alphabet, so the two URL-safe characters are mapped back; one "="
    // fills 87 characters up to 88, a multiple of four.
    const bytes = atob(key.replace(/-/g, '+').replace(/_/g, '/') + '=');
    expect(bytes.length).toBe(65);
    // An uncompressed point starts with the byte 4, followed by two coordinates of 32 bytes: 1 +
    // 32 + 32 = 65.
    expect(bytes.charCodeAt(0)).toBe(4);
  });
});
