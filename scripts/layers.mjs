// Keeps the layers of src/ apart: a file imports only from its own layer or a lower one, and
// no files import each other, directly or round a longer loop. Also keeps page files short
// enough to be read at one sitting. Run by `npm run lint`.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import ts from 'typescript';

/**
 * The layers, lowest first, each with the paths under src/ it holds. The build settings,
 * types and catalogues import nothing of ours; the worker's rules sit below the platform,
 * which registers the worker. The tests (`*.spec.ts`, src/testing/, and the test build's
 * settings, which name its test pages) are looked at first and sit on top: they may use any
 * layer, and no code of the app may use them.
 */
export const LAYERS = [
  ['base', ['environments/environment.ts', 'types/', 'assets/', 'manifest.json']],
  ['worker', ['service-worker/']],
  ['platform', ['platform/']],
  ['services', ['services/']],
  ['components', ['components/', 'pipes/']],
  ['pages', ['pages/']],
  ['app', ['app/']],
  ['start', ['main.ts']],
  ['tests', ['testing/', 'environments/environment.e2e.ts', '*.spec.ts']],
];

/** The layer's index in `LAYERS` of a path under src/ (posix separators), or -1. */
export function layerOf(path) {
  const fits = (rule) =>
    rule.startsWith('*')
      ? path.endsWith(rule.slice(1))
      : rule.endsWith('/')
        ? path.startsWith(rule)
        : path === rule;
  // Tests first: a spec file belongs to the tests whatever folder it sits in.
  const tests = LAYERS.length - 1;
  if (LAYERS[tests][1].some(fits)) return tests;
  return LAYERS.findIndex(([, rules]) => rules.some(fits));
}

/** What a source file imports, statically or on demand, type-only imports included. */
export function specifiersOf(source) {
  return ts.preProcessFile(source, true, true).importedFiles.map((file) => file.fileName);
}

/**
 * The file under src/ a relative specifier names, or null for packages and names that lead
 * nowhere. `exists` answers whether a path under src/ is a file.
 */
export function resolveSpecifier(from, specifier, exists) {
  if (!specifier.startsWith('.')) return null;
  const base = posix.normalize(posix.join(posix.dirname(from), specifier));
  // Reaching into a package's files by path.
  if (base.startsWith('../')) return null;
  const candidates = [base, `${base}.ts`, `${base}/index.ts`];
  return candidates.find((candidate) => exists(candidate)) ?? null;
}

/** Imports that reach up a layer, or into a file no layer holds. */
export function upwardImports(graph) {
  const problems = [];
  for (const [from, targets] of graph) {
    const own = layerOf(from);
    for (const to of targets) {
      const theirs = layerOf(to);
      if (own < 0) problems.push(`${from}: lies in no layer (see LAYERS in scripts/layers.mjs)`);
      else if (theirs < 0) problems.push(`${from} imports ${to}, which lies in no layer`);
      else if (theirs > own) {
        problems.push(
          `${from} (${LAYERS[own][0]}) imports ${to} (${LAYERS[theirs][0]}), a higher layer`,
        );
      }
    }
  }
  return [...new Set(problems)];
}

/**
 * The loops of imports: each as the files of one loop in order, starting from its first
 * file by name, the first file repeated at the end. One loop per tangle of files.
 */
export function importCycles(graph) {
  // Tarjan's strongly connected components, then one loop through each tangle.
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const tangles = [];
  let next = 0;
  const visit = (file) => {
    index.set(file, next);
    low.set(file, next++);
    stack.push(file);
    onStack.add(file);
    for (const to of graph.get(file) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(file, Math.min(low.get(file), low.get(to)));
      } else if (onStack.has(to)) {
        low.set(file, Math.min(low.get(file), index.get(to)));
      }
    }
    if (low.get(file) === index.get(file)) {
      const tangle = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        tangle.push(member);
      } while (member !== file);
      const selfImport = (graph.get(file) ?? []).includes(file);
      if (tangle.length > 1 || selfImport) tangles.push(new Set(tangle));
    }
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) visit(file);
  return tangles.map((tangle) => loopThrough(graph, tangle)).sort((a, b) => (a[0] < b[0] ? -1 : 1));
}

/** The shortest loop from a tangle's first file back to it, within the tangle. */
function loopThrough(graph, tangle) {
  const start = [...tangle].sort()[0];
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length) {
    const file = queue.shift();
    for (const to of [...(graph.get(file) ?? [])].sort()) {
      if (!tangle.has(to)) continue;
      if (to === start) {
        const loop = [start];
        for (let at = file; at !== start; at = cameFrom.get(at)) loop.splice(1, 0, at);
        return [...loop, start];
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, file);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The import graph of the TypeScript files under `srcDir`: path -> imported paths. */
export function importGraph(srcDir) {
  const toPosix = (path) => relative(srcDir, path).split('\\').join('/');
  const exists = (path) => existsSync(join(srcDir, path)) && statSync(join(srcDir, path)).isFile();
  const graph = new Map();
  for (const path of filesUnder(srcDir).filter((p) => p.endsWith('.ts'))) {
    const from = toPosix(path);
    const targets = specifiersOf(readFileSync(path, 'utf8'))
      .map((specifier) => resolveSpecifier(from, specifier, exists))
      .filter((to) => to !== null);
    graph.set(from, [...new Set(targets)]);
  }
  return graph;
}

/** Longest a page file may grow; past it, its rules and sub-views go to files beside it. */
export const PAGE_LINES = 400;

/** The page files (`*.page.ts` under pages/) of `srcDir` longer than `limit` lines. */
export function longPages(srcDir, limit = PAGE_LINES) {
  const pages = join(srcDir, 'pages');
  if (!existsSync(pages)) return [];
  return filesUnder(pages)
    .filter((path) => path.endsWith('.page.ts'))
    .map((path) => [relative(srcDir, path).split('\\').join('/'), lineCount(path)])
    .filter(([, lines]) => lines > limit)
    .map(([path, lines]) => `${path}: ${lines} lines, more than ${limit}`)
    .sort();
}

function lineCount(path) {
  const text = readFileSync(path, 'utf8');
  return text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
}

/** Every problem of the graph as a line to print; none when the layers hold. */
export function layerProblems(graph) {
  return [
    ...upwardImports(graph),
    ...importCycles(graph).map((loop) => `import cycle: ${loop.join(' -> ')}`),
  ];
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const srcDir = join(dirname(import.meta.dirname), 'src');
  const problems = layerProblems(importGraph(srcDir));
  if (problems.length) {
    console.error(`Layers of src/ (${LAYERS.map(([name]) => name).join(' < ')}):`);
    for (const problem of problems) console.error(`  ${problem}`);
  }
  const long = longPages(srcDir);
  if (long.length) {
    console.error('Page files to split (see CONTRIBUTING.md):');
    for (const page of long) console.error(`  ${page}`);
  }
  if (problems.length || long.length) process.exit(1);
}
