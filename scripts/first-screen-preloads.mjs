// Names the scripts of the first screen in the built host page, so that the browser fetches
// them side by side with the main script instead of finding them one import after another.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TEST_BASE, withHostStart } from './host-start.mjs';

/**
 * What every start loads on its way to the first screen: the root page of the tab selected
 * at start (src/app/tabs.ts; the route table links it into the main script), and the
 * key-value store's web code, which the first reads of the sign-in and the language wait for.
 */
export const FIRST_SCREEN_MODULES = [
  'src/pages/lists/lists.page.ts',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
];

/**
 * What a signed-in start's first screen loads besides: My Lists' search field, deferred in the
 * page so that a visitor's start never fetches it. The host page preloads it once it has found
 * a stored sign-in.
 */
export const SIGNED_IN_MODULES = ['src/components/searchbar.component.ts'];

/**
 * Code no start needs before its first screen; each loads later, with what needs it. The
 * build fails when one creeps back into the host page's scripts or the first page's.
 */
export const LATER = [
  ['@angular/router/', 'the router (Ionic wrappers that ask for it: use our back button)'],
  ['@angular/common/locales/', 'locale data (services/locale-data.ts loads it with the language)'],
  ['date-fns/', 'the date library (import pipes from their own files, not the pipes index)'],
  [
    '@angular/forms/',
    "Angular's forms (Ionic's common entry brings them: see platform/ionic-parts.ts)",
  ],
  ['@sentry/', 'the crash-report client (it loads after the first screen)'],
  ['hashtag-regex/', 'the hashtag patterns (take them from platform/hashtag-patterns.ts)'],
  ['ionicons/icons/', 'every icon of the app (take first-screen icons from first-screen-icons.ts)'],
  ...['alert', 'toast', 'loading', 'modal', 'popover', 'action-sheet'].map((overlay) => [
    `@ionic/core/components/ion-${overlay}.js`,
    `the ${overlay} overlay (ask OverlayControllers in shared code)`,
  ]),
  ['src/services/notification.service.ts', 'the notification service (the shell loads it)'],
  ['src/services/share.service.ts', 'the share service'],
  ['src/app/outside/outside-entries.ts', 'the entries from outside (the native app loads them)'],
];

/** Output files reached from `starts` through static imports, the starts included. */
export function staticClosure(outputs, starts) {
  const seen = new Set();
  const pending = [...starts];
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file) || !outputs[file]) continue;
    seen.add(file);
    for (const imported of outputs[file].imports ?? []) {
      if (imported.kind === 'import-statement') pending.push(imported.path);
    }
  }
  return seen;
}

/**
 * The script files the first screen loads beyond what the host page already names: the
 * chunks holding the given modules and everything they import statically.
 */
export function firstScreenScripts(metafile, hostPage, modules = FIRST_SCREEN_MODULES) {
  const outputs = metafile.outputs;
  const holders = Object.keys(outputs).filter(
    (file) =>
      file.endsWith('.js') &&
      Object.keys(outputs[file].inputs ?? {}).some((input) => modules.includes(input)),
  );
  const held = (module) =>
    holders.some((file) => Object.keys(outputs[file].inputs).includes(module));
  const missing = modules.filter((module) => !held(module));
  if (missing.length) throw new Error('No output file holds ' + missing.join(', '));
  const named = new Set([...hostPage.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const loaded = staticClosure(outputs, [...named]);
  return [...staticClosure(outputs, holders)].filter((file) => !loaded.has(file)).sort();
}

/** The entries of `rules` found in the given output files, each with a file that holds it. */
export function loadedTooEarly(metafile, files, rules = LATER) {
  const found = [];
  for (const [prefix, what] of rules) {
    const holder = files.find((file) =>
      Object.keys(metafile.outputs[file]?.inputs ?? {}).some((input) =>
        input.replace(/^node_modules\//, '').startsWith(prefix.replace(/^node_modules\//, '')),
      ),
    );
    if (holder) found.push(`${what}: ${prefix} in ${holder}`);
  }
  return found;
}

/** The host page with a module preload for each file, after the page's own scripts. */
export function withPreloads(hostPage, files) {
  if (!files.length) return hostPage;
  const links = files.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const end = hostPage.lastIndexOf('</body>');
  if (end < 0) throw new Error('The host page has no </body>');
  return hostPage.slice(0, end) + links + hostPage.slice(end);
}

/** The host page with an early connection to the REST service's origin. */
export function withPreconnect(hostPage, origin) {
  const end = hostPage.indexOf('</head>');
  if (end < 0) throw new Error('The host page has no </head>');
  const link = `<link rel="preconnect" href="${origin}" crossorigin>`;
  return hostPage.slice(0, end) + link + hostPage.slice(end);
}

/**
 * Prepares a built app's host page: `dist` holds stats.json and browser/index.html. Throws
 * when the first screen loads what `LATER` keeps out of it.
 */
export function addFirstScreenPreloads(dist, { apiOrigin, apiBase, testBase = false } = {}) {
  const metafile = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8'));
  const hostFile = join(dist, 'browser', 'index.html');
  let hostPage = readFileSync(hostFile, 'utf8');
  const files = firstScreenScripts(metafile, hostPage);
  const named = [...hostPage.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  const visitorLoads = [...staticClosure(metafile.outputs, named), ...files];
  const visitorHolds = loadedTooEarly(
    metafile,
    visitorLoads,
    SIGNED_IN_MODULES.map((module) => [module, 'the signed-in search field (keep it deferred)']),
  );
  if (visitorHolds.length) {
    throw new Error("A visitor's first screen loads:\n  " + visitorHolds.join('\n  '));
  }
  const signedIn = firstScreenScripts(metafile, withPreloads(hostPage, files), SIGNED_IN_MODULES);
  const early = loadedTooEarly(metafile, [...visitorLoads, ...signedIn]);
  if (early.length) {
    throw new Error('The first screen loads code it does not need:\n  ' + early.join('\n  '));
  }
  hostPage = withPreloads(hostPage, files);
  if (apiOrigin) hostPage = withPreconnect(hostPage, apiOrigin);
  if (apiBase) {
    const base = JSON.stringify(apiBase);
    // Every language the app speaks has its catalogue ("en.json"; not "countries_en.json").
    const folder = join(dist, 'browser', 'assets', 'i18n');
    const catalogues = Object.fromEntries(
      readdirSync(folder)
        .filter((name) => /^[a-z]{2}\.json$/.test(name))
        .map((name) => [name.slice(0, 2), JSON.parse(readFileSync(join(folder, name), 'utf8'))]),
    );
    hostPage = withHostStart(
      hostPage,
      testBase ? `(${TEST_BASE}) || ${base}` : base,
      catalogues,
      signedIn,
    );
  }
  writeFileSync(hostFile, hostPage);
  return { files, signedIn };
}
