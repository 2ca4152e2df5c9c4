/*
 * Checks the arithmetic and the wording of the bench report on made-up timings, with no browser or
 * server involved. Short argument lists become run objects, `figures` summarises them per start
 * and sets app against shell, and the result goes to checkFailures and formatTable, whose texts
 * are matched. The shell's figures stay the same throughout, so a case varies only the app. The
 * expected texts carry ratios and limits, so changing either in bench-figures.mjs means changing
 * them here too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  checkFailures,
  compare,
  formatTable,
  median,
  summarise,
  summariseGrowth,
} from './bench-figures.mjs';

/**
 * The first screenful defaults to 80% of the cold time: 2000 ms gives 1600 ms.
 */
const run = (coldMs, scriptBytes, warmMs, { heapBytes = 4e6, firstScreenMs } = {}) => ({
  cold: { ms: coldMs, firstScreenMs: firstScreenMs ?? coldMs * 0.8, scriptBytes, heapBytes },
  warm: { ms: warmMs },
});

/** Figures of both starts from the medians given (app and shell alike unless said). */
function figures({ app, shell }) {
  // Same shape as the object bench.mjs builds; `lighthouse` and `growth` stay absent unless a test
  // adds them.
  const out = { app: {}, shell: {}, ratios: {} };
  for (const start of ['signedOut', 'signedIn']) {
    out.app[start] = summarise(app[start]);
    out.shell[start] = summarise(shell[start]);
    out.ratios[start] = compare(out.app[start], out.shell[start]);
  }
  return out;
}

const shell = {
  signedOut: { runs: [run(2000, 150_000, 900)], warmVia: 'HTTP cache' },
  signedIn: { runs: [run(2400, 150_000, 1000)], warmVia: 'HTTP cache' },
};

describe('bench figures', () => {
  it('takes the median of odd and even counts, and none of nothing', () => {
    assert.equal(median([5, 1, 3]), 3);
    // Sorted, the middle pair is 2 and 3, and their mean is 2.5.
    assert.equal(median([4, 1, 3, 2]), 2.5);
    assert.equal(median([]), null);
  });

  it('summarises the medians of the runs and the warm / cold ratio', () => {
    // The runs are out of order on purpose, so taking the middle entry without sorting would fail.
    // The ratio comes from the medians: 900 / 2000 = 0.45.
    const summary = summarise({
      runs: [run(3000, 400, 1200), run(1000, 200, 600), run(2000, 300, 900)],
      warmVia: 'service worker',
    });
    assert.deepEqual(summary, {
      runs: 3,
      coldMs: 2000,
      firstScreenMs: 1600,
      scriptBytes: 300,
      heapBytes: 4e6,
      warmMs: 900,
      warmOverCold: 0.45,
      warmVia: 'service worker',
    });
  });

  // The shell: 2000 ms signed out, 2400 ms (first screenful 1920 ms) signed in, 150 kB, 4 MB.
  const within = {
    signedOut: [2200, 202_500, 1000],
    signedIn: [3120, 202_500, 1000, { firstScreenMs: 2200 }],
  };
  // Each case holds its name, the app's changes to `within`, and one pattern per failure, in
  // order. `within` sits on or just under the limits: 2200 / 2000 is exactly 1.10 and passes,
  // while 2201 fails though it also prints as 1.10x, so the unrounded ratio must be compared.
  const cases = [
    ['within the limits', {}, []],
    ['a slow signed-out start', { signedOut: [2201] }, [/cold signed-out start .* 1\.10x/]],
    ['a slow signed-in start', { signedIn: [3121] }, [/cold signed-in start .* 1\.30x/]],
    [
      'a slow first screenful',
      { signedIn: [3120, 202_500, 1000, { firstScreenMs: 2209 }] },
      [/first screenful .* 1\.15x/],
    ],
    [
      'too many script bytes',
      { signedOut: [2200, 202_501], signedIn: [3120, 202_501] },
      [/signed-out start loads .* 1\.35x/, /signed-in start loads .* 1\.35x/],
    ],
    [
      'a large heap',
      { signedIn: [3120, 202_500, 1000, { heapBytes: 5.3e6, firstScreenMs: 2200 }] },
      [/signed-in start holds .* heap 1\.32x/],
    ],
    ['a slow warm start', { signedOut: [2200, 202_500, 1400] }, [/warm signed-out .* 0\.64x/]],
  ];
  for (const [name, given, expected] of cases) {
    it(`--check: ${name}`, () => {
      const app = {};
      for (const start of ['signedOut', 'signedIn']) {
        // Overwrites by position on a copy, so `within` stays intact for the next case: [2201]
        // gives [2201, 202500, 1000]. An options object in fourth place is replaced whole, which
        // is why the heap case repeats firstScreenMs; otherwise the default of 2496 ms would add a
        // first-screenful failure.
        const args = Object.assign([...within[start]], given[start] ?? []);
        app[start] = { runs: [run(...args)], warmVia: 'service worker' };
      }
      const failures = checkFailures(figures({ app, shell }));
      // The loop below looks only at expected entries, so this count is what catches an extra
      // failure.
      assert.equal(failures.length, expected.length, failures.join('\n'));
      expected.forEach((pattern, i) => assert.match(failures[i], pattern));
    });
  }

  it('--check: Lighthouse below its score, and the first screenful that grows with the lists', () => {
    const app = {};
    for (const start of ['signedOut', 'signedIn']) {
      app[start] = { runs: [run(...within[start])], warmVia: 'service worker' };
    }
    const result = figures({ app, shell });
    // The app's score is held against the fixed limit of 92, not against the shell's 95.
    result.lighthouse = { app: { score: 91 }, shell: { score: 95 } };
    result.growth = summariseGrowth({
      24: [{ firstScreenMs: 400, nodes: 600 }],
      400: [
        { firstScreenMs: 470, nodes: 900 },
        { firstScreenMs: 490, nodes: 900 },
        { firstScreenMs: 530, nodes: 900 },
      ],
    });
    // The median of 470, 490 and 530 is 490, so the ratio is 1.225, printed as 1.23x and over the
    // limit of 1.20.
    assert.equal(result.growth.ratio, 490 / 400);
    assert.deepEqual(checkFailures(result), [
      'Lighthouse mobile performance is 91 (limit 92)',
      'with 400 lists the first screenful takes its time with 24 1.23x (limit 1.20)',
    ]);
    assert.match(
      formatTable(result),
      /app with 400 lists, unthrottled: first screenful\s+490 ms\s+1\.23x/,
    );
  });

  it('reports a start without figures as unavailable, and --check fails on it', () => {
    const result = figures({
      app: {
        signedOut: { runs: [run(2500, 140_000, 1000)], warmVia: 'service worker' },
        signedIn: { runs: [], unavailable: 'no 24 list cards on My Lists within 45 s' },
      },
      shell,
    });
    assert.equal(result.ratios.signedIn.coldMs, null);
    const table = formatTable(result);
    assert.match(table, /signed in, 24th row, cold\s+unavailable\s+2400 ms\s+-/);
    assert.match(table, /signed in, 24th row, app: no 24 list cards on My Lists within 45 s/);
    assert.match(table, /signed out, first content, cold\s+2500 ms\s+2000 ms\s+1\.25x/);
    // A start without figures counts as a failure of its own and does not hide the other start's:
    // 2500 / 2000 = 1.25.
    assert.deepEqual(checkFailures(result), [
      "the cold signed-out start takes the shell's time 1.25x (limit 1.10)",
      'the signed-in start has no figure, so its ratios cannot be checked',
    ]);
  });
});
