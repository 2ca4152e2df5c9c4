/*
 * Checks the arithmetic and the --check rule of the bench on invented runs, without a browser or a
 * server. The figures helper sends the runs through summarise and compare to build the same nested
 * shape that the bench hands to checkFailures and formatTable. The shell's runs are shared
 * constants, so each case varies only the app's side and the expected ratios can be worked out by
 * hand.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkFailures, compare, formatTable, median, summarise } from './bench-figures.mjs';

/**
 * Builds one run in the shape summarise reads. The heap size is the same everywhere, so its ratio
 * is 1 and no case turns on it.
 */
const run = (coldMs, scriptBytes, warmMs) => ({
  cold: { ms: coldMs, scriptBytes, heapBytes: 4e6 },
  warm: { ms: warmMs },
});

/** Figures of both starts from the medians given (app and shell alike unless said). */
function figures({ app, shell }) {
  // The ratios come last for each start, since compare needs both summaries.
  const out = { app: {}, shell: {}, ratios: {} };
  for (const start of ['signedOut', 'signedIn']) {
    out.app[start] = summarise(app[start]);
    out.shell[start] = summarise(shell[start]);
    out.ratios[start] = compare(out.app[start], out.shell[start]);
  }
  return out;
}

/**
 * One run per start makes each median equal to that run: 2400 ms and 150,000 bytes are the
 * divisors in the cases below.
 */
const shell = {
  signedOut: { runs: [run(2000, 150_000, 900)], warmVia: 'HTTP cache' },
  signedIn: { runs: [run(2400, 150_000, 1000)], warmVia: 'HTTP cache' },
};

describe('bench figures', () => {
  it('takes the median of odd and even counts, and none of nothing', () => {
    assert.equal(median([5, 1, 3]), 3);
    assert.equal(median([4, 1, 3, 2]), 2.5);
    assert.equal(median([]), null);
  });

  it('summarises the medians of the runs and the warm / cold ratio', () => {
    const summary = summarise({
      runs: [run(3000, 400, 1200), run(1000, 200, 600), run(2000, 300, 900)],
      warmVia: 'service worker',
    });
    // The runs are given out of order, so the middle values show that sorting takes place; the
    // ratio is 900 / 2000 = 0.45.
    assert.deepEqual(summary, {
      runs: 3,
      coldMs: 2000,
      scriptBytes: 300,
      heapBytes: 4e6,
      warmMs: 900,
      warmOverCold: 0.45,
      warmVia: 'service worker',
    });
  });

  // The rows sit on the edges of the limits. 2880 / 2400 is exactly 1.2 and passes, since the rule
  // is strictly greater, while one millisecond more fails. Likewise 150,001 bytes against 150,000
  // fails for both starts, although the messages round to 1.00x.
  const cases = [
    ['within the limits', 2880, 150_000, []],
    ['a slow signed-in start', 2881, 150_000, [/cold signed-in start takes 1\.20x/]],
    [
      'too many script bytes',
      2000,
      150_001,
      [/signed-out start loads 1\.00x/, /signed-in start loads 1\.00x/],
    ],
  ];
  for (const [name, signedInMs, bytes, expected] of cases) {
    it(`--check: ${name}`, () => {
      const failures = checkFailures(
        figures({
          app: {
            signedOut: { runs: [run(2500, bytes, 1000)], warmVia: 'service worker' },
            signedIn: { runs: [run(signedInMs, bytes, 1000)], warmVia: 'service worker' },
          },
          shell,
        }),
      );
      // Compared before the patterns, because the loop below looks only at as many failures as
      // were expected and would overlook an extra one.
      assert.equal(failures.length, expected.length, failures.join('\n'));
      expected.forEach((pattern, i) => assert.match(failures[i], pattern));
    });
  }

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
    // The side without figures prints the word, the other side keeps its time, and the ratio
    // becomes a dash.
    assert.match(table, /signed in, 24th row, cold\s+unavailable\s+2400 ms\s+-/);
    assert.match(table, /signed in, 24th row, app: no 24 list cards on My Lists within 45 s/);
    assert.match(table, /signed out, first content, cold\s+2500 ms\s+2000 ms\s+1\.25x/);
    // Exactly one failure: the missing signed-in byte ratio is not reported a second time, and
    // signed out 140,000 / 150,000 = 0.93 is within its limit.
    assert.deepEqual(checkFailures(result), [
      'the signed-in start has no figure, so its ratios cannot be checked',
    ]);
  });
});
