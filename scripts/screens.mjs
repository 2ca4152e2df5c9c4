// Writes a picture of every page case in en, es and ja on a phone and in a desktop window into
// dist/screens/, with index.html to look at them all: a reviewer's tool, not a test.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { prepareBrowser } from './browser-setup.mjs';
import { run } from './run.mjs';

const folder = 'dist/screens';
rmSync(folder, { recursive: true, force: true });

await prepareBrowser();
await run('node', ['scripts/build.mjs', 'e2e']);
// A case that cannot be pictured leaves the others: the index shows what was taken.
const shots = spawnSync(
  'npx',
  ['playwright', 'test', '--config', 'e2e/screens/screens.config.mjs', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, SCREENS_DIR: folder } },
);

const escape = (text) =>
  String(text).replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  );
const notes = readdirSync(folder)
  .filter((name) => name.endsWith('.json'))
  .map((name) => JSON.parse(readFileSync(join(folder, name), 'utf8')))
  .sort((a, b) => a.order - b.order);
const sections = notes.map((note) => {
  const figures = note.pictures.map(
    (p) =>
      `<figure><a href="${escape(p.file)}"><img src="${escape(p.file)}" loading="lazy" alt=""></a>` +
      `<figcaption>${escape(p.view)} · ${escape(p.language)}</figcaption></figure>`,
  );
  const id = escape(note.slug);
  return `<section id="${id}"><h2><a href="#${id}">${escape(note.title)}</a></h2><div class="row">${figures.join('')}</div></section>`;
});
const contents = notes
  .map((note) => `<a href="#${escape(note.slug)}">${escape(note.title)}</a>`)
  .join(' · ');
writeFileSync(
  join(folder, 'index.html'),
  `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Pinnory screens</title>
<style>
body { font: 14px system-ui, sans-serif; margin: 16px; }
nav { line-height: 1.8; margin-bottom: 24px; }
.row { display: flex; gap: 12px; overflow-x: auto; align-items: flex-start; }
figure { margin: 0; text-align: center; }
img { height: 360px; border: 1px solid #ccc; }
</style></head><body>
<h1>Every screen, ${notes.length} page cases</h1>
<nav>${contents}</nav>
${sections.join('\n')}
</body></html>
`,
);
console.log(`${notes.length} page cases pictured: ${join(folder, 'index.html')}`);
if (shots.status !== 0) process.exit(shots.status || 1);
