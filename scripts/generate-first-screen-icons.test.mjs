/*
 * Checks that the committed icon module equals what the generator builds from the installed
 * ionicons, and that the generator rejects an unknown name.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as ionicons from 'ionicons/icons';
import { currentIconsModule, iconsModule } from './generate-first-screen-icons.mjs';

describe('first-screen icons', () => {
  it('the committed file is what ionicons gives now', async () => {
    // Pages loaded later register the same names from ionicons: a stale copy would clash.
    assert.equal(currentIconsModule(), await iconsModule());
  });

  it('holds exactly the named icons, and refuses a name ionicons lacks', async () => {
    const text = await iconsModule(['add', 'close']);
    assert.equal((text.match(/^export const /gm) ?? []).length, 2);
    // Dropping the outer quotes leaves the escaped icon text, so the search does not depend on how
    // the module quotes it.
    assert.ok(text.includes(JSON.stringify(ionicons.close).slice(1, -1)));
    await assert.rejects(iconsModule(['add', 'noSuchIcon']), /noSuchIcon/);
  });
});
