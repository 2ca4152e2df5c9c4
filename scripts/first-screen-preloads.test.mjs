/*
 * Runs the preload helpers against one hand-made build metafile and a matching host page, and
 * compares the script names, page text and problem lines they give. The fixture is only read: a
 * case that needs another graph or page derives a new one, so the cases don't depend on their
 * order. Results also feed back in: the page that withPreloads returns goes into
 * firstScreenScripts again as the starting point of a later screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  firstScreenScripts,
  loadedTooEarly,
  withPreconnect,
  withPreloads,
} from './first-screen-preloads.mjs';

/**
 * The kinds are those esbuild writes: a static import loads together with its importer, a dynamic
 * one only when the code asks for it.
 */
const statically = (...paths) => paths.map((path) => ({ path, kind: 'import-statement' }));
const dynamically = (...paths) => paths.map((path) => ({ path, kind: 'dynamic-import' }));

// main imports a shared chunk; the page's chunk imports main, that chunk and one of its own;
// the page loads a dialog later, and the store's web code is a chunk of its own.
const metafile = {
  outputs: {
    'main-A.js': {
      inputs: { 'src/main.ts': {} },
      imports: [
        ...statically('chunk-shared.js'),
        ...dynamically('chunk-page.js', 'chunk-store.js'),
      ],
    },
    'polyfills-B.js': { inputs: { 'node_modules/zone.js/fesm2015/zone.js': {} }, imports: [] },
    'chunk-shared.js': { inputs: { 'node_modules/rxjs/x.js': {} }, imports: [] },
    'chunk-page.js': {
      inputs: { 'src/pages/lists/lists.page.ts': {}, 'src/components/list-card.ts': {} },
      imports: [
        ...statically('main-A.js', 'chunk-shared.js', 'chunk-cards.js'),
        ...dynamically('chunk-dialog.js'),
      ],
    },
    'chunk-cards.js': {
      inputs: { 'src/components/x.ts': {} },
      imports: statically('chunk-icons.js'),
    },
    'chunk-icons.js': { inputs: { 'node_modules/ionicons/x.js': {} }, imports: [] },
    'chunk-dialog.js': { inputs: { 'src/pages/dialog.ts': {} }, imports: [] },
    'chunk-store.js': {
      inputs: { 'node_modules/@capacitor/preferences/dist/esm/web.js': {} },
      imports: [],
    },
    'styles-C.css': { inputs: {}, imports: [] },
  },
};
const hostPage =
  '<html><head></head><body><app-root></app-root>' +
  '<script src="polyfills-B.js" type="module"></script><script src="main-A.js" type="module"></script></body></html>';

describe('first-screen preloads', () => {
  it("names the first page's chunks and what they import, not what the page already loads", () => {
    // chunk-page.js holds the lists page and brings chunk-cards.js, which brings chunk-icons.js.
    // main-A.js and chunk-shared.js are left out because the page's script tag loads them, and
    // chunk-dialog.js because only a dynamic import leads to it. deepEqual also fixes the order.
    assert.deepEqual(firstScreenScripts(metafile, hostPage), [
      'chunk-cards.js',
      'chunk-icons.js',
      'chunk-page.js',
      'chunk-store.js',
    ]);
  });

  it('fails the build when a first-screen module is in no output file', () => {
    assert.throws(
      () =>
        firstScreenScripts(metafile, hostPage, ['src/pages/lists/lists.page.ts', 'src/gone.ts']),
      /src\/gone\.ts/,
    );
  });

  it('takes modules that share a chunk, and names for a later screen only what is not loaded', () => {
    // list-card.ts sits in chunk-page.js, which `later` already preloads, so modulepreload links
    // count as loaded just as script tags do.
    const later = withPreloads(hostPage, firstScreenScripts(metafile, hostPage));
    assert.deepEqual(
      firstScreenScripts(metafile, later, ['src/pages/dialog.ts', 'src/components/list-card.ts']),
      ['chunk-dialog.js'],
    );
  });

  it("adds the preloads after the page's own scripts", () => {
    const page = withPreloads(hostPage, ['chunk-page.js', 'chunk-cards.js']);
    assert.match(
      page,
      /<script src="main-A.js" type="module"><\/script><link rel="modulepreload" href="chunk-page.js"><link rel="modulepreload" href="chunk-cards.js"><\/body>/,
    );
    assert.equal(withPreloads(hostPage, []), hostPage);
  });

  it('names what the first screen loads too early, and where', () => {
    // The later key replaces chunk-cards.js in the copied outputs; metafile itself stays as it was
    // for the other cases.
    const early = {
      outputs: {
        ...metafile.outputs,
        'chunk-cards.js': {
          inputs: {
            'src/components/x.ts': {},
            'node_modules/@ionic/core/components/ion-toast.js': {},
            'node_modules/date-fns/formatDistance.js': {},
          },
          imports: [],
        },
      },
    };
    assert.deepEqual(loadedTooEarly(metafile, Object.keys(metafile.outputs)), []);
    // Only the text after the first colon and space is compared, so the words before it may
    // change.
    assert.deepEqual(
      loadedTooEarly(early, ['main-A.js', 'chunk-cards.js']).map((line) => line.split(': ')[1]),
      ['date-fns/ in chunk-cards.js', '@ionic/core/components/ion-toast.js in chunk-cards.js'],
    );
    // What only loads later does not count.
    assert.deepEqual(loadedTooEarly(early, ['main-A.js', 'chunk-dialog.js']), []);
  });

  it('connects to the REST origin from the head', () => {
    assert.match(
      withPreconnect(hostPage, 'https://api.example'),
      /<head><link rel="preconnect" href="https:\/\/api.example" crossorigin><\/head>/,
    );
  });
});
