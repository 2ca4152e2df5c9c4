// The committed Android and iOS projects against the app they carry: the ids, links,
// shares, quick actions, permissions and artwork the app's code relies on.
// Run with `node --test scripts/`.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { transform } from 'esbuild';

/**
 * Paths are relative to the working directory, so the tests have to be started from the repository
 * root.
 */
const read = (file) => readFileSync(file, 'utf8');

/** A TypeScript module without imports, loaded as it is. */
async function importTs(file) {
  // esbuild strips the types here and bundles nothing. A module loaded from a data: URL has no
  // folder to resolve relative imports against, so importing a sibling file in the source would
  // make the loading fail.
  const { code } = await transform(read(file), { loader: 'ts', format: 'esm' });
  return import('data:text/javascript;base64,' + Buffer.from(code).toString('base64'));
}

const { DEEP_LINK_ROUTES, matchDeepLink } = await importTs('src/app/outside/deep-links.ts');

const appConfig = read('src/platform/app-config.ts');
/**
 * app-config.ts is searched as text and not run, so its quotes and type annotations are part of
 * what the patterns expect. A setting that is not found stops everything before a test is
 * registered.
 */
const setting = (pattern) => {
  const found = pattern.exec(appConfig)?.[1];
  assert.ok(found, `app-config.ts: ${pattern}`);
  return found;
};
const SITE = new URL(setting(/const SITE = '([^']+)'/));
/**
 * protocol ends in a colon, while the manifest and the plist name schemes without one: 'abc:'
 * becomes 'abc'.
 */
const OWN_SCHEME = new URL(setting(/tutorialFinishScheme: string = '([^']+)'/)).protocol.slice(
  0,
  -1,
);
const APP_ID = /appId: '([^']+)'/.exec(read('capacitor.config.ts'))[1];

const MANIFEST = read('android/app/src/main/AndroidManifest.xml');
const INFO_PLIST = parsePlist(read('ios/App/App/Info.plist'));
const ENTITLEMENTS = parsePlist(read('ios/App/App/App.entitlements'));
const PBXPROJ = read('ios/App/App.xcodeproj/project.pbxproj');
const RES = 'android/app/src/main/res';

/**
 * Each filter stays an object of its own, so that actions, categories and data are checked
 * together. A data element with scheme https and host h becomes { scheme: 'https', host: 'h' }.
 */
const filters = [...MANIFEST.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
  ([, attrs, body]) => ({
    autoVerify: /android:autoVerify="true"/.test(attrs),
    actions: [...body.matchAll(/<action android:name="([^"]+)"/g)].map((m) => m[1]),
    categories: [...body.matchAll(/<category android:name="([^"]+)"/g)].map((m) => m[1]),
    data: [...body.matchAll(/<data ([^>]*?)\/>/g)].map((m) =>
      Object.fromEntries([...m[1].matchAll(/android:(\w+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
    ),
  }),
);
/**
 * Gathers one attribute over all data elements of a filter, skipping those without it, since
 * scheme, host and path may stand in separate elements.
 */
const dataOf = (filter, key) => filter.data.map((d) => d[key]).filter(Boolean);
const viewFilters = filters.filter((f) => f.actions.includes('android.intent.action.VIEW'));

/** An XML property list as plain values: dictionaries, arrays, strings and booleans. */
function parsePlist(text) {
  const tokens = text
    .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<plist[^>]*>|<\/plist>/g, '')
    .match(/<[^>]+>|[^<]+/g)
    .filter((t) => t.trim());
  // The cursor is shared by all nested calls of value. Each call consumes one whole value with its
  // closing tag and leaves the cursor on the token after it, which the array and dictionary loops
  // rely on.
  let at = 0;
  const value = () => {
    const tag = tokens[at++];
    if (tag === '<true/>' || tag === '<false/>') return tag === '<true/>';
    if (tag === '<string/>') return '';
    if (tag === '<string>' || tag === '<key>' || tag === '<integer>') {
      // In an empty element the closing tag comes right here and must not be taken as content.
      // Integers stay strings.
      const content = tokens[at].startsWith('<') ? '' : tokens[at++];
      at++; // the closing tag
      return content;
    }
    if (tag === '<array>') {
      const items = [];
      while (tokens[at] !== '</array>') items.push(value());
      at++;
      return items;
    }
    if (tag === '<dict>') {
      const dict = {};
      while (tokens[at] !== '</dict>') {
        const key = value();
        dict[key] = value();
      }
      at++;
      return dict;
    }
    // A missing closing tag of an array or dictionary ends here too: past the last token the tag
    // is undefined, so the loops cannot run on forever.
    throw new Error(`plist: ${tag}`);
  };
  return value();
}

/** A link to the route with every parameter filled in. */
const sampleLink = (pattern) =>
  new URL('/' + pattern.replace(/^\//, '').replace(/:(\w+)/g, (_, name) => `${name}-1`), SITE).href;

describe('app id', () => {
  // The files are read while the suite is set up. The folder of MainActivity.java is built from
  // the app id, com.a.b giving com/a/b, so an activity in another folder already fails on reading.
  const CASES = [
    ['Android application id', /applicationId "([^"]+)"/, read('android/app/build.gradle')],
    ['Android namespace', /namespace "([^"]+)"/, read('android/app/build.gradle')],
    [
      'Android main activity package',
      /^package ([\w.]+);/m,
      read(`android/app/src/main/java/${APP_ID.replaceAll('.', '/')}/MainActivity.java`),
    ],
    [
      'quick actions target package',
      /android:targetPackage="([^"]+)"/,
      read(`${RES}/xml/shortcuts.xml`),
    ],
  ];
  for (const [name, pattern, text] of CASES) {
    test(name, () => assert.equal(pattern.exec(text)?.[1], APP_ID));
  }
  test('iOS bundle id in every build configuration', () => {
    const ids = [...PBXPROJ.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    // Two settings are expected, so a further configuration or target with a bundle id fails until
    // this list is extended.
    assert.deepEqual(ids, [APP_ID, APP_ID]);
  });
});

describe('links from outside', () => {
  test("the app's own scheme opens the app on both platforms", () => {
    // join compares the whole list: a filter with two schemes gives 'a,b' and does not count.
    // Browsers only start activities whose filter is BROWSABLE.
    assert.ok(
      viewFilters.some(
        (f) =>
          dataOf(f, 'scheme').join() === OWN_SCHEME &&
          f.categories.includes('android.intent.category.BROWSABLE'),
      ),
      `no VIEW filter for ${OWN_SCHEME}:`,
    );
    const schemes = INFO_PLIST.CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes);
    assert.deepEqual(schemes, [OWN_SCHEME]);
  });

  const web = viewFilters.find((f) => dataOf(f, 'scheme').includes('https'));

  test('web links of the site are verified app links, only on https and the site host', () => {
    assert.ok(web?.autoVerify);
    // Whole lists are compared, so an added http scheme or a second host fails.
    assert.deepEqual(dataOf(web, 'scheme'), ['https']);
    assert.deepEqual(dataOf(web, 'host'), [SITE.host]);
    assert.deepEqual(ENTITLEMENTS['com.apple.developer.associated-domains'], [
      `applinks:${SITE.host}`,
    ]);
  });

  // Follows Android's matching: a path must be equal, a pathPrefix need only begin it. A prefix
  // '/a' therefore covers '/a/1' and '/ab' alike.
  const opensApp = (path) =>
    dataOf(web, 'path').includes(path) || dataOf(web, 'pathPrefix').some((p) => path.startsWith(p));

  test('every route has a web link that Android hands to the app and the app matches', () => {
    // A route has to pass two gates: the manifest decides on the bare path whether the app opens,
    // then matchDeepLink gets the full link and picks the page. A pattern 'a/:id' is tried as
    // '/a/id-1' on the site.
    for (const [pattern, page] of DEEP_LINK_ROUTES) {
      const link = sampleLink(pattern);
      assert.ok(opensApp(new URL(link).pathname), `${link} stays in the browser`);
      assert.equal(matchDeepLink(link)?.page, page, link);
    }
  });

  test('no declared path leads nowhere', () => {
    const declared = [...dataOf(web, 'path'), ...dataOf(web, 'pathPrefix')];
    // The reverse of the route test: a declared '/a' is served by a route 'a/:id', whose sample
    // path '/a/id-1' starts with it.
    for (const path of declared) {
      const served = DEEP_LINK_ROUTES.some(([pattern]) =>
        new URL(sampleLink(pattern)).pathname.startsWith(path),
      );
      assert.ok(served, `${path} opens the app but matches no route`);
    }
  });

  test('a site page the app does not show stays in the browser', () => {
    // Catches a prefix that is too wide: a pathPrefix of '/' would claim every page listed.
    for (const page of ['/', '/faq', '/terms', '/how-to-save', '/download/chrome']) {
      assert.ok(!opensApp(page), page);
    }
  });

  test('shared text and pictures reach the app', () => {
    const send = filters.filter((f) => f.actions.includes('android.intent.action.SEND'));
    assert.deepEqual(send.flatMap((f) => dataOf(f, 'mimeType')).sort(), ['image/*', 'text/plain']);
    // Android resolves implicit activity intents only to filters in the DEFAULT category; without
    // it the app would not be offered as a share target.
    for (const f of send) assert.ok(f.categories.includes('android.intent.category.DEFAULT'));
  });
});

describe('quick actions', () => {
  // The shell's handler and the catalogue texts of the same actions in its menus.
  const ACTIONS = [
    ['new_post', 'POSTS.NEW_POST', 'shortcut_new_post'],
    ['save_url', 'ADD_POPOVER.SAVE_FROM_URL', 'shortcut_save_url'],
    ['save_web', 'ADD_POPOVER.SAVE_FROM_WEB', 'shortcut_save_web'],
  ];
  const LANGUAGES = [
    ['en', 'values'],
    ['es', 'values-es'],
    ['ja', 'values-ja'],
  ];
  // Follows a dotted key into the nested catalogue: 'POSTS.NEW_POST' reads POSTS, then NEW_POST
  // inside it.
  const catalogue = (language, key) =>
    key.split('.').reduce((o, k) => o[k], JSON.parse(read(`src/assets/i18n/${language}.json`)));
  const shortcuts = read(`${RES}/xml/shortcuts.xml`);
  const iosItems = INFO_PLIST.UIApplicationShortcutItems.map((item) => ({
    type: item.UIApplicationShortcutItemType,
    title: item.UIApplicationShortcutItemTitle,
  }));

  test('are the types the shell handles, on both platforms', () => {
    const types = ACTIONS.map(([type]) => type);
    const handled = read('src/app/outside/outside-entries.ts');
    for (const type of types) assert.match(handled, new RegExp(`case '${type}':`));
    assert.deepEqual(
      [...shortcuts.matchAll(/android:shortcutId="([^"]+)"/g)].map((m) => m[1]),
      types,
    );
    // The extra travels in the shortcut's intent, apart from the shortcut's own id, so both are
    // checked. Neither list is sorted: the order must match ACTIONS as well.
    assert.deepEqual(
      [...shortcuts.matchAll(/<extra android:name="shortcutId" android:value="([^"]+)"/g)].map(
        (m) => m[1],
      ),
      types,
    );
    assert.deepEqual(
      iosItems.map((i) => i.type),
      types,
    );
  });

  test("carry the app menus' titles in every language", () => {
    for (const [language, folder] of LANGUAGES) {
      const strings = read(`${RES}/${folder}/strings.xml`);
      const lproj = read(`ios/App/App/${language}.lproj/InfoPlist.strings`);
      for (const [type, key, resource] of ACTIONS) {
        const text = catalogue(language, key);
        assert.match(
          strings,
          new RegExp(`<string name="${resource}">${text}</string>`),
          `${language} ${type}`,
        );
        const title = iosItems.find((i) => i.type === type).title;
        // The plist title is the English text and also the key of the translation in each
        // InfoPlist.strings. New English wording therefore changes the title and the left side of
        // the entry in all three languages.
        assert.equal(catalogue('en', key), title);
        assert.ok(lproj.includes(`"${title}" = "${text}";`), `${language} ${type} on iOS`);
      }
    }
  });
});

describe('permissions', () => {
  test('push: Android 13 permission, the icon and colour of the push options, iOS entitlement', () => {
    assert.match(
      MANIFEST,
      /<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/,
    );
    const options = read('src/services/notification.service.ts');
    const icon = /icon: '([^']+)'/.exec(options)[1];
    const color = /iconColor: '([^']+)'/.exec(options)[1];
    assert.match(
      MANIFEST,
      new RegExp(`default_notification_icon"\\s+android:resource="@drawable/${icon}"`),
    );
    assert.ok(existsSync(`${RES}/drawable/${icon}.xml`));
    assert.match(
      MANIFEST,
      /default_notification_color"\s+android:resource="@color\/notification_color"/,
    );
    // The i flag lets the hex digits of the colour differ in case between the service and the
    // resource.
    assert.match(
      read(`${RES}/values/colors.xml`),
      new RegExp(`<color name="notification_color">${color}</color>`, 'i'),
    );
    assert.ok(['development', 'production'].includes(ENTITLEMENTS['aps-environment']));
    const settings = [...PBXPROJ.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1]);
    assert.deepEqual(settings, ['App/App.entitlements', 'App/App.entitlements']);
  });

  test('camera and photo library: iOS usage texts in every language', () => {
    const KEYS = [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ];
    assert.deepEqual(INFO_PLIST.CFBundleLocalizations, ['en', 'es', 'ja']);
    for (const key of KEYS) {
      const english = INFO_PLIST[key];
      assert.ok(english?.trim(), key);
      for (const language of ['en', 'es', 'ja']) {
        const line = new RegExp(`^"${key}" = "([^"]+)";$`, 'm').exec(
          read(`ios/App/App/${language}.lproj/InfoPlist.strings`),
        );
        assert.ok(line, `${language} ${key}`);
        // The English text stands twice, in the plist and in the English strings file, and the two
        // must stay equal.
        if (language === 'en') assert.equal(line[1], english);
      }
    }
    // A strings file on disk reaches the app only when the Xcode project refers to it.
    for (const language of ['en', 'es', 'ja']) {
      assert.match(PBXPROJ, new RegExp(`path = ${language}.lproj/InfoPlist.strings;`));
    }
  });
});

describe('artwork', () => {
  // Reads the PNG header directly: width at byte 16 and height at byte 20, both big-endian, and
  // the colour type at byte 25, where 6 is truecolour with alpha.
  const png = (file) => {
    const data = readFileSync(file);
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), alpha: data[25] === 6 };
  };
  const DENSITIES = [
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ];

  test('Android icons and splash screens at every density', () => {
    for (const [density, f] of DENSITIES) {
      for (const [name, size] of [
        ['ic_launcher', 48],
        ['ic_launcher_round', 48],
        ['ic_launcher_foreground', 108],
      ]) {
        const { width, height } = png(`${RES}/mipmap-${density}/${name}.png`);
        // Sizes grow from the mdpi base: 48 becomes 72 at hdpi (48 * 1.5) and 192 at xxxhdpi, and
        // the foreground's 108 becomes 162 and 432.
        assert.deepEqual([width, height], [size * f, size * f], `${density} ${name}`);
      }
      const port = png(`${RES}/drawable-port-${density}/splash.png`);
      const land = png(`${RES}/drawable-land-${density}/splash.png`);
      assert.deepEqual([port.width, port.height], [320 * f, 480 * f].map(Math.round), density);
      assert.deepEqual([land.width, land.height], [480 * f, 320 * f].map(Math.round), density);
    }
  });

  test('iOS icon and launch pictures: the files the catalogue names, without alpha', () => {
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = `ios/App/App/Assets.xcassets/${set}`;
      // An image entry without a filename gives undefined and fails when that path is read, so
      // each slot needs a picture.
      const files = JSON.parse(read(`${dir}/Contents.json`)).images.map((i) => i.filename);
      assert.ok(files.length > 0, set);
      for (const file of files) {
        const { width, height, alpha } = png(`${dir}/${file}`);
        assert.equal(width, height, file);
        assert.ok(!alpha, `${file} has an alpha channel`);
      }
    }
    assert.equal(
      png('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png').width,
      1024,
    );
  });
});

test('build outputs, copied web builds and generated configuration stay out of git', () => {
  const OUTPUTS = [
    'android/app/build/outputs/app.apk',
    'android/build/tmp/x',
    'android/.gradle/x',
    'android/local.properties',
    'android/app/src/main/assets/public/index.html',
    'android/app/src/main/assets/capacitor.config.json',
    'android/app/src/main/assets/capacitor.plugins.json',
    'android/app/src/main/res/xml/config.xml',
    'android/capacitor-cordova-android-plugins/build.gradle',
    'ios/App/App/public/index.html',
    'ios/App/App/capacitor.config.json',
    'ios/App/App/config.xml',
    'ios/App/Pods/Manifest.lock',
    'ios/App/build/x',
    'ios/capacitor-cordova-ios-plugins/x',
    'ios/DerivedData/x',
  ];
  // check-ignore prints the given paths that an ignore rule covers, in their order, and they need
  // not exist. With --no-index the rules are applied to tracked paths too, which git would
  // otherwise leave out. If no path is ignored, git exits with 1 and execFileSync throws.
  const ignored = execFileSync('git', ['check-ignore', '--no-index', ...OUTPUTS], {
    encoding: 'utf8',
  })
    .split('\n')
    .filter(Boolean);
  assert.deepEqual(ignored, OUTPUTS);
});
