/*
 * Checks the layer rules of layers.mjs against small inputs written out by hand. Four suites are
 * tables: each row becomes one test that passes in a path, a specifier or an import graph and
 * compares the full answer. The last two suites write a source folder under the system's temporary
 * directory while they are being set up, scan it with the functions that read a disk, and delete
 * it when their tests end. Paths are relative to the source folder throughout.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import {
  LAYERS,
  importCycles,
  importGraph,
  layerOf,
  layerProblems,
  longPages,
  resolveSpecifier,
  specifiersOf,
  upwardImports,
} from './layers.mjs';

/**
 * layerOf answers with a position in LAYERS, whose entries start with the layer's name. A path of
 * no layer finds no entry there and becomes 'none', so the cases can use names and survive a
 * change of the numbers.
 */
const nameOf = (path) => LAYERS[layerOf(path)]?.[0] ?? 'none';
const graphOf = (edges) => new Map(Object.entries(edges));

describe('layerOf', () => {
  const cases = [
    ['environments/environment.ts', 'base'],
    ['types/hashtag-regex.d.ts', 'base'],
    ['assets/i18n/en.json', 'base'],
    ['service-worker/worker-rules.ts', 'worker'],
    ['platform/logger.service.ts', 'platform'],
    ['services/user.service.ts', 'services'],
    ['components/overlays.ts', 'components'],
    ['pipes/day.pipe.ts', 'components'],
    ['pages/list/list.page.ts', 'pages'],
    ['pages/settings-form.ts', 'pages'],
    ['app/outside/intents.ts', 'app'],
    ['main.ts', 'start'],
    ['testing/fakes.ts', 'tests'],
    ['environments/environment.e2e.ts', 'tests'],
    // A spec belongs to the tests, whatever folder it sits in.
    ['platform/push.spec.ts', 'tests'],
    ['app/app.component.spec.ts', 'tests'],
    // Folders are matched whole, files exactly.
    ['platformer/x.ts', 'none'],
    ['main.tsx', 'none'],
    ['other.ts', 'none'],
  ];
  for (const [path, layer] of cases) {
    it(`${path} lies in ${layer}`, () => assert.equal(nameOf(path), layer));
  }

  it('orders the layers from platform up to the app', () => {
    const order = ['platform/a.ts', 'services/a.ts', 'components/a.ts', 'pages/a.ts', 'app/a.ts'];
    const indexes = order.map(layerOf);
    // The sort works on a copy because it is done in place: sorting indexes itself would compare
    // the array with itself and pass in any order.
    assert.deepEqual(
      indexes,
      [...indexes].sort((a, b) => a - b),
    );
    // The sorted check alone would let two layers share an index, as in 2, 3, 3, 4, 5; five
    // distinct values rule that out.
    assert.equal(new Set(indexes).size, order.length);
  });
});

describe('specifiersOf', () => {
  it('finds every kind of import and nothing in comments', () => {
    const source = `
      import { A } from './a';
      import type { B } from './b';
      import './c';
      export { D } from './d';
      export * from './e';
      const f = () => import('./f').then((m) => m.F);
      // import { G } from './g';
      /* import('./h') */
      const text = 'not an import';
    `;
    // Sorting leaves the order of discovery open, but a specifier found twice would still fail.
    assert.deepEqual(specifiersOf(source).sort(), ['./a', './b', './c', './d', './e', './f']);
  });
});

describe('resolveSpecifier', () => {
  const files = new Set([
    'platform/a.ts',
    'pipes/index.ts',
    'assets/i18n/en.json',
    'manifest.json',
    // A package's file, seen from src/.
    '../node_modules/@ionic/angular/x.js',
  ]);
  const exists = (path) => files.has(path);
  const cases = [
    ['services/x.ts', '../platform/a', 'platform/a.ts'],
    ['platform/b.ts', './a', 'platform/a.ts'],
    ['pages/list/list.page.ts', '../../pipes', 'pipes/index.ts'],
    ['pipes/day.pipe.ts', '../assets/i18n/en.json', 'assets/i18n/en.json'],
    ['app/host.spec.ts', '../manifest.json', 'manifest.json'],
    ['platform/b.ts', '@angular/core', null],
    ['platform/b.ts', '../../node_modules/@ionic/angular/x.js', null],
    ['platform/b.ts', './missing', null],
  ];
  for (const [from, specifier, resolved] of cases) {
    it(`${from}: '${specifier}' is ${resolved}`, () =>
      assert.equal(resolveSpecifier(from, specifier, exists), resolved));
  }
});

describe('upwardImports', () => {
  // Each row lists all expected messages, so an extra one fails too. In the last row 'other.ts' is
  // reported once for itself, and its import of platform/p.ts adds nothing.
  const cases = [
    ['a lower layer', { 'services/s.ts': ['platform/p.ts'] }, []],
    ['the own layer', { 'components/c.ts': ['pipes/day.pipe.ts'] }, []],
    [
      'the settings, from anywhere',
      { 'platform/app-config.ts': ['environments/environment.ts'] },
      [],
    ],
    ['test tooling, from a spec', { 'platform/p.spec.ts': ['testing/fakes.ts', 'pages/x.ts'] }, []],
    [
      'a higher layer',
      { 'platform/p.ts': ['services/logger.service.ts'] },
      ['platform/p.ts (platform) imports services/logger.service.ts (services), a higher layer'],
    ],
    [
      'the app, from a service',
      { 'services/n.ts': ['app/outside/deep-links.ts'] },
      ['services/n.ts (services) imports app/outside/deep-links.ts (app), a higher layer'],
    ],
    [
      'test tooling, from app code',
      { 'components/c.ts': ['testing/fakes.ts'] },
      ['components/c.ts (components) imports testing/fakes.ts (tests), a higher layer'],
    ],
    [
      'a file of no layer',
      { 'other.ts': ['platform/p.ts'], 'platform/q.ts': ['stray/x.ts'] },
      [
        'other.ts: lies in no layer (see LAYERS in scripts/layers.mjs)',
        'platform/q.ts imports stray/x.ts, which lies in no layer',
      ],
    ],
  ];
  for (const [name, edges, problems] of cases) {
    it(`importing ${name}`, () => assert.deepEqual(upwardImports(graphOf(edges)), problems));
  }
});

describe('importCycles', () => {
  // A tangle yields one loop, the shortest: a-b-c-a takes three steps and a-x-a two, so only the
  // latter is expected. It starts at the first name in sort order, not the first written, as the
  // graph listing b before a shows. Files that merely import into a loop, such as d or z, are left
  // out.
  const cases = [
    ['no loop in a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['two files importing each other', { b: ['a'], a: ['b'] }, [['a', 'b', 'a']]],
    ['a file importing itself', { a: ['a'], b: ['a'] }, [['a', 'a']]],
    [
      'a longer loop, named from its first file',
      { c: ['a'], a: ['b'], b: ['c'], d: ['a'] },
      [['a', 'b', 'c', 'a']],
    ],
    [
      'the shortest way round a tangle',
      { a: ['b', 'x'], b: ['c'], c: ['a'], x: ['a'] },
      [['a', 'x', 'a']],
    ],
    [
      'two tangles apart',
      { a: ['b'], b: ['a'], m: ['n'], n: ['o'], o: ['m'], z: ['a', 'm'] },
      [
        ['a', 'b', 'a'],
        ['m', 'n', 'o', 'm'],
      ],
    ],
  ];
  for (const [name, edges, loops] of cases) {
    it(name, () => assert.deepEqual(importCycles(graphOf(edges)), loops));
  }
});

describe('importGraph and layerProblems on a source folder', () => {
  const src = mkdtempSync(join(tmpdir(), 'layers-'));
  after(() => rmSync(src, { recursive: true, force: true }));
  const files = {
    'environments/environment.ts': 'export const environment = {};',
    'platform/logger.ts': "import { environment } from '../environments/environment';",
    'platform/adapter.ts': "import { Logger } from '../services/logger';\nimport '@angular/core';",
    'services/logger.ts': "import { x } from './loader';",
    'services/loader.ts': "export const load = () => import('./client');",
    'services/client.ts': "import type { X } from './loader';",
    'services/client.spec.ts': "import { fake } from '../testing/fakes';",
    'testing/fakes.ts': "import { Logger } from '../services/logger';",
  };
  // The recursive option also accepts a folder that already exists, which happens with the second
  // file of services/.
  for (const [path, source] of Object.entries(files)) {
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), source);
  }

  it('names each file by its path under the folder, with what it imports there', () => {
    const graph = importGraph(src);
    assert.deepEqual(graph.get('platform/adapter.ts'), ['services/logger.ts']);
    assert.deepEqual(graph.get('services/loader.ts'), ['services/client.ts']);
    assert.deepEqual(graph.get('environments/environment.ts'), []);
    assert.equal(graph.size, Object.keys(files).length);
  });

  // The loop closes only if the dynamic import in loader.ts and the type-only import in client.ts
  // both count.
  it('reports the upward import and the loop, naming the files', () => {
    assert.deepEqual(layerProblems(importGraph(src)), [
      'platform/adapter.ts (platform) imports services/logger.ts (services), a higher layer',
      'import cycle: services/client.ts -> services/loader.ts -> services/client.ts',
    ]);
  });
});

describe('longPages', () => {
  const src = mkdtempSync(join(tmpdir(), 'pages-'));
  after(() => rmSync(src, { recursive: true, force: true }));
  // Each line ends in a newline, so splitting at newlines gives one piece more than count. The
  // file of 400 lines checks that this empty tail is not counted.
  const lines = (count) => 'const a = 1;\n'.repeat(count);
  const files = {
    'pages/short/short.page.ts': lines(400),
    'pages/long/long.page.ts': lines(401),
    'pages/long/long-view.ts': lines(900),
    'components/big.component.ts': lines(900),
  };
  for (const [path, source] of Object.entries(files)) {
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), source);
  }

  it('names the page files past the limit, and no other file', () => {
    // long-view.ts and big.component.ts are longer still, but the first does not end in .page.ts
    // and the second lies outside pages/.
    assert.deepEqual(longPages(src), ['pages/long/long.page.ts: 401 lines, more than 400']);
    // The limit itself is allowed: 401 lines pass with a limit of 401.
    assert.deepEqual(longPages(src, 401), []);
  });
});
