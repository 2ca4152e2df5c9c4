// Names the scripts of the first screen in the built host page, so that the browser fetches
// them side by side with the main script instead of finding them one import after another.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What every start loads on its way to the first screen: the root page of the tab selected
 * at start (src/app/tabs.ts), and the key-value store's web code, which the first reads of
 * the sign-in and the language wait for.
 */
export const FIRST_SCREEN_MODULES = [
  'src/pages/lists/lists.page.ts',
  'node_modules/@capacitor/preferences/dist/esm/web.js',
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
  if (holders.length < modules.length) {
    throw new Error('No output file holds ' + modules.join(', '));
  }
  const named = new Set([...hostPage.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const loaded = staticClosure(outputs, [...named]);
  return [...staticClosure(outputs, holders)].filter((file) => !loaded.has(file)).sort();
}

/** The host page with a module preload for each file, after the page's own scripts. */
export function withPreloads(hostPage, files) {
  if (!files.length) return hostPage;
  const links = files.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const end = hostPage.lastIndexOf('</body>');
  if (end < 0) throw new Error('The host page has no </body>');
  return hostPage.slice(0, end) + links + hostPage.slice(end);
}

/** Adds the preloads to a built app: `dist` holds stats.json and browser/index.html. */
export function addFirstScreenPreloads(dist) {
  const metafile = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8'));
  const hostFile = join(dist, 'browser', 'index.html');
  const hostPage = readFileSync(hostFile, 'utf8');
  const files = firstScreenScripts(metafile, hostPage);
  writeFileSync(hostFile, withPreloads(hostPage, files));
  return files;
}
