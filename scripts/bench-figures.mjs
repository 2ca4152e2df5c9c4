// Figures of the bench: medians of the runs, ratios app / shell, the table and the --check rule.

// App / shell ratios, except where said.
export const LIMITS = {
  signedOutColdRatio: 1.1,
  signedInColdRatio: 1.3,
  firstScreenfulRatio: 1.15,
  scriptBytesRatio: 1.35,
  heapRatio: 1.3,
  // Warm start / cold start of the app itself.
  warmOverCold: 0.6,
  // Lighthouse mobile performance score of the app, signed out.
  lighthouseScore: 92,
  // The app's first screenful with the most lists / with the fewest, unthrottled.
  growthRatio: 1.2,
};

/**
 * The keys here drive checkFailures and formatTable, so the figures of app, shell and ratios each
 * need an entry under every key.
 */
export const STARTS = {
  signedOut: 'signed out, first content',
  signedIn: 'signed in, 24th row',
};
/**
 * Needs the same keys as STARTS, because checkFailures looks its messages up here while looping
 * over STARTS.
 */
const SHORT = { signedOut: 'signed-out', signedIn: 'signed-in' };

/**
 * Takes the middle value, or the mean of the two middle ones: [4, 1, 3, 2] sorts to 1, 2, 3, 4 and
 * gives (2 + 3) / 2 = 2.5. An empty list gives null, which the callers print as a dash.
 */
export function median(values) {
  if (!values.length) return null;
  // The copy keeps the caller's array in its order. The comparator is needed because a plain sort
  // compares as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Null means no ratio: a side is missing, or the divisor is zero. Only null counts as missing
 * here, so undefined must not be passed in.
 */
const ratio = (a, b) => (a === null || b === null || !b ? null : a / b);

/**
 * One start of one target: `runs` holds {cold: {ms, firstScreenMs, scriptBytes, heapBytes},
 * warm: {ms}}, or `unavailable` says why there is no figure. `firstScreenMs` (signed in only) is
 * when every row whose top is inside the first viewport was drawn.
 */
export function summarise({ runs = [], unavailable, warmVia }) {
  if (unavailable || !runs.length) return { unavailable: unavailable ?? 'no run finished' };
  const pick = (phase, key) => median(runs.map((run) => run[phase]?.[key]).filter(Number.isFinite));
  const cold = pick('cold', 'ms');
  const warm = pick('warm', 'ms');
  return {
    runs: runs.length,
    coldMs: cold,
    firstScreenMs: pick('cold', 'firstScreenMs'),
    scriptBytes: pick('cold', 'scriptBytes'),
    heapBytes: pick('cold', 'heapBytes'),
    warmMs: warm,
    warmOverCold: ratio(warm, cold),
    warmVia,
  };
}

/** Ratios app / shell of every figure both have. */
export function compare(app, shell) {
  const out = {};
  for (const key of ['coldMs', 'firstScreenMs', 'scriptBytes', 'heapBytes', 'warmMs']) {
    out[key] = app.unavailable || shell.unavailable ? null : ratio(app[key], shell[key]);
  }
  return out;
}

/** What `--check` fails on; empty when the figures meet the limits. */
export function checkFailures(figures) {
  const failures = [];
  const over = (value, limit, text) => {
    if (value !== null && value !== undefined && value > limit) {
      failures.push(`${text} ${value.toFixed(2)}x (limit ${limit.toFixed(2)})`);
    }
  };
  for (const start of Object.keys(STARTS)) {
    const app = figures.app[start];
    const shell = figures.shell[start];
    if (app.unavailable || shell.unavailable) {
      failures.push(`the ${SHORT[start]} start has no figure, so its ratios cannot be checked`);
      continue;
    }
    const r = figures.ratios[start];
    const coldLimit = start === 'signedIn' ? LIMITS.signedInColdRatio : LIMITS.signedOutColdRatio;
    over(r.coldMs, coldLimit, `the cold ${SHORT[start]} start takes the shell's time`);
    if (start === 'signedIn') {
      if (r.firstScreenMs === null) failures.push('the signed-in first screenful is missing');
      over(
        r.firstScreenMs,
        LIMITS.firstScreenfulRatio,
        "the first screenful takes the shell's time",
      );
    }
    if (r.scriptBytes === null)
      failures.push(`the script bytes of the ${SHORT[start]} start are missing`);
    over(
      r.scriptBytes,
      LIMITS.scriptBytesRatio,
      `the ${SHORT[start]} start loads the shell's script bytes`,
    );
    over(r.heapBytes, LIMITS.heapRatio, `the ${SHORT[start]} start holds the shell's JS heap`);
    over(
      app.warmOverCold,
      LIMITS.warmOverCold,
      `the warm ${SHORT[start]} start takes its cold time`,
    );
  }
  const score = figures.lighthouse?.app?.score;
  if (figures.lighthouse && (score === null || score === undefined)) {
    failures.push('the Lighthouse score is missing');
  } else if (score !== undefined && score < LIMITS.lighthouseScore) {
    failures.push(
      `Lighthouse mobile performance is ${Math.round(score)} (limit ${LIMITS.lighthouseScore})`,
    );
  }
  if (figures.growth) {
    if (figures.growth.ratio === null)
      failures.push('the first screenful with many lists is missing');
    over(
      figures.growth.ratio,
      LIMITS.growthRatio,
      `with ${figures.growth.most} lists the first screenful takes its time with ${figures.growth.fewest}`,
    );
  }
  return failures;
}

/**
 * The cost that grows with the user's data: per count of lists, the medians of
 * {firstScreenMs, nodes, heapBytes, endMs}; the ratio compares the first screenful of the most
 * lists with that of the fewest.
 */
export function summariseGrowth(runsByCount) {
  const counts = Object.keys(runsByCount)
    .map(Number)
    .sort((a, b) => a - b);
  const byCount = {};
  for (const count of counts) {
    const runs = runsByCount[count];
    const pick = (key) => median(runs.map((run) => run[key]).filter(Number.isFinite));
    byCount[count] = {
      firstScreenMs: pick('firstScreenMs'),
      nodes: pick('nodes'),
      heapBytes: pick('heapBytes'),
      endMs: pick('endMs'),
    };
  }
  const fewest = counts[0];
  const most = counts[counts.length - 1];
  return {
    fewest,
    most,
    byCount,
    ratio: ratio(byCount[most]?.firstScreenMs ?? null, byCount[fewest]?.firstScreenMs ?? null),
  };
}

const kB = (bytes) => (bytes === null ? '-' : `${(bytes / 1000).toFixed(1)} kB`);
const ms = (value) => (value === null ? '-' : `${Math.round(value)} ms`);
const times = (value) => (value === null || value === undefined ? '-' : `${value.toFixed(2)}x`);

/** The figures as a plain text table; a start without figures says why below it. */
export function formatTable(figures) {
  const rows = [['figure', 'app', 'shell', 'app / shell']];
  const notes = [];
  for (const [start, title] of Object.entries(STARTS)) {
    const app = figures.app[start];
    const shell = figures.shell[start];
    const r = figures.ratios[start];
    const cells = (key, show) => [
      app.unavailable ? 'unavailable' : show(app[key]),
      shell.unavailable ? 'unavailable' : show(shell[key]),
    ];
    rows.push([`${title}, cold`, ...cells('coldMs', ms), times(r.coldMs)]);
    if (start === 'signedIn') {
      rows.push(['  first screenful, cold', ...cells('firstScreenMs', ms), times(r.firstScreenMs)]);
    }
    rows.push(['  script bytes until then', ...cells('scriptBytes', kB), times(r.scriptBytes)]);
    rows.push(['  JS heap then', ...cells('heapBytes', kB), times(r.heapBytes)]);
    rows.push(['  warm start', ...cells('warmMs', ms), times(r.warmMs)]);
    rows.push(['  warm / cold', ...cells('warmOverCold', times), '']);
    for (const [name, side] of [
      ['app', app],
      ['shell', shell],
    ]) {
      if (side.unavailable) notes.push(`${title}, ${name}: ${side.unavailable}`);
      else
        notes.push(`${title}, ${name}: warm start through the ${side.warmVia}, ${side.runs} runs`);
    }
  }
  if (figures.lighthouse) {
    for (const [key, title, show] of [
      [
        'score',
        'Lighthouse mobile performance, signed out',
        (v) => (v === null ? '-' : String(Math.round(v))),
      ],
      ['lcpMs', '  largest contentful paint', ms],
      ['tbtMs', '  total blocking time', ms],
    ]) {
      const app = figures.lighthouse.app?.[key] ?? null;
      const shell = figures.lighthouse.shell?.[key] ?? null;
      rows.push([title, show(app), show(shell), times(ratio(app, shell))]);
    }
  }
  if (figures.growth) {
    const { byCount, fewest } = figures.growth;
    for (const [count, g] of Object.entries(byCount)) {
      const base = byCount[fewest].firstScreenMs;
      rows.push([
        `app with ${count} lists, unthrottled: first screenful`,
        ms(g.firstScreenMs),
        '',
        times(ratio(g.firstScreenMs, base)),
      ]);
      rows.push([
        `  DOM nodes then / JS heap then`,
        `${g.nodes ?? '-'} / ${kB(g.heapBytes)}`,
        '',
        '',
      ]);
      rows.push([`  scrolled to the last card`, ms(g.endMs), '', '']);
    }
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const table = rows.map((row) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd(),
  );
  return [...table, '', ...notes].join('\n');
}
