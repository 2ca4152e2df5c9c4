/*
 * Compares module text generated from the installed ionicons with the committed copy, and checks
 * what withStrokes adds to single drawings. The module is examined as text and not imported, so
 * the cases look for export lines and for the drawings' data inside it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as ionicons from 'ionicons/icons';
import { currentIconsModule, iconsModule, withStrokes } from './generate-first-screen-icons.mjs';

describe('first-screen icons', () => {
  it('the committed file is what ionicons gives now', async () => {
    // Pages loaded later register the same names from ionicons: a stale copy would clash.
    assert.equal(currentIconsModule(), await iconsModule());
  });

  it('holds exactly the named icons, and refuses a name ionicons lacks', async () => {
    // The empty second list asks for no masks, so the count covers the two named icons alone.
    const text = await iconsModule(['add', 'close'], []);
    assert.equal((text.match(/^export const /gm) ?? []).length, 2);
    // Cutting off JSON.stringify's outer quotes leaves the escaped body, whichever quotes the
    // module puts around it.
    assert.ok(text.includes(JSON.stringify(ionicons.close).slice(1, -1)));
    await assert.rejects(iconsModule(['add', 'noSuchIcon']), /noSuchIcon/);
  });

  it('writes an outline drawing a second time, with its strokes, for a mask', async () => {
    const text = await iconsModule(['close'], ['searchOutline']);
    assert.ok(text.includes(JSON.stringify(ionicons.close).slice(1, -1)));
    assert.ok(text.includes('export const searchOutlineMask ='));
    // The space and equals sign keep searchOutlineMask from matching here.
    assert.ok(!text.includes('export const searchOutline ='));
  });
});

describe('strokes written into a drawing', () => {
  /** Each element of the drawing as its tag and attributes. */
  const elements = (data) =>
    [...data.matchAll(/<(\w+)([^>]*)>/g)].map(([, tag, attributes]) => ({
      tag,
      ...Object.fromEntries([...attributes.matchAll(/([\w-]+)='([^']*)'/g)].map((m) => m.slice(1))),
    }));

  for (const [what, data, expected] of [
    [
      'an outline of the default width',
      ionicons.searchOutline,
      { svg: { stroke: 'black' }, path: { fill: 'none', 'stroke-width': '32px' } },
    ],
    [
      'an outline of its own width',
      ionicons.arrowBack,
      { svg: { stroke: 'black' }, path: { fill: 'none', 'stroke-width': '48px' } },
    ],
    [
      'a filled drawing',
      ionicons.closeCircle,
      { svg: { stroke: undefined }, path: { fill: undefined } },
    ],
  ]) {
    it(what, () => {
      const drawn = withStrokes(data);
      assert.ok(drawn.startsWith('data:image/svg+xml;utf8,<svg '));
      const [svg, ...paths] = elements(drawn);
      assert.equal(svg.stroke, expected.svg.stroke);
      assert.ok(paths.length > 0);
      for (const path of paths) {
        // An expected undefined means the attribute must be absent.
        for (const [name, value] of Object.entries(expected.path)) assert.equal(path[name], value);
      }
      // Nothing else changes: the drawing without the added attributes is ionicons' own.
      const added = / (stroke='black'|fill='none'|stroke-width='32px')(?= )/g;
      // Both sides are stripped, since a drawing may carry such attributes itself. The lookahead
      // leaves the next space unconsumed, so neighbours match too: " fill='none'
      // stroke-width='32px' d=" becomes " d=".
      assert.equal(drawn.replace(added, ''), data.replace(added, ''));
    });
  }
});
