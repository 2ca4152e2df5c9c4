// Figures of the bench: medians of the runs, ratios app / shell, the table and the --check rule.

export const LIMITS = { signedInColdRatio: 1.2, scriptBytesRatio: 1.0 };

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
 * One start of one target: `runs` holds {cold: {ms, scriptBytes, heapBytes}, warm: {ms}}, or
 * `unavailable` says why there is no figure.
 */
export function summarise({ runs = [], unavailable, warmVia }) {
  // A reason wins over runs that did finish, so a start that failed in a later run reports no
  // figures at all.
  if (unavailable || !runs.length) return { unavailable: unavailable ?? 'no run finished' };
  // Drops missing values before the median. Each figure gets its own median, so the cold time and
  // the heap size may come from different runs, and warmOverCold is a ratio of medians rather than
  // a median of ratios.
  const pick = (phase, key) => median(runs.map((run) => run[phase]?.[key]).filter(Number.isFinite));
  const cold = pick('cold', 'ms');
  const warm = pick('warm', 'ms');
  return {
    runs: runs.length,
    coldMs: cold,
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
  for (const key of ['coldMs', 'scriptBytes', 'heapBytes', 'warmMs']) {
    // An unavailable side has no figure keys, and undefined would pass the null test in ratio and
    // yield NaN, so it is caught here.
    out[key] = app.unavailable || shell.unavailable ? null : ratio(app[key], shell[key]);
  }
  return out;
}

/** What `--check` fails on; empty when the figures meet the limits. */
export function checkFailures(figures) {
  const failures = [];
  const signedIn = figures.ratios.signedIn;
  // Tested first because the ratio is null in this case, and null > 1.2 is false, which would let
  // a missing figure pass.
  if (figures.app.signedIn.unavailable || figures.shell.signedIn.unavailable) {
    failures.push('the signed-in start has no figure, so its ratios cannot be checked');
  } else if (signedIn.coldMs > LIMITS.signedInColdRatio) {
    // The unrounded ratio is compared but two decimals are shown, so 2881 / 2400 = 1.2004 fails
    // while the message says 1.20x.
    failures.push(
      `the cold signed-in start takes ${signedIn.coldMs.toFixed(2)}x the shell's time (limit ${LIMITS.signedInColdRatio.toFixed(1)})`,
    );
  }
  for (const start of Object.keys(STARTS)) {
    const bytes = figures.ratios[start].scriptBytes;
    if (bytes !== null && bytes > LIMITS.scriptBytesRatio) {
      failures.push(
        `the ${SHORT[start]} start loads ${bytes.toFixed(2)}x the shell's script bytes (limit ${LIMITS.scriptBytesRatio.toFixed(1)})`,
      );
    }
    // A missing byte count fails by itself only when both sides have figures; for an unavailable
    // signed-in start the failure above already stands.
    if (bytes === null && !figures.app[start].unavailable && !figures.shell[start].unavailable) {
      failures.push(`the script bytes of the ${SHORT[start]} start are missing`);
    }
  }
  return failures;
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
    rows.push(['  script bytes until then', ...cells('scriptBytes', kB), times(r.scriptBytes)]);
    rows.push(['  JS heap then', ...cells('heapBytes', kB), times(r.heapBytes)]);
    rows.push(['  warm start', ...cells('warmMs', ms), times(r.warmMs)]);
    // Each cell is already a ratio within one side, so the app / shell column stays blank.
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
      // Turns an absent report or figure into null, the one value the formatters show as a dash.
      const app = figures.lighthouse.app?.[key] ?? null;
      const shell = figures.lighthouse.shell?.[key] ?? null;
      rows.push([title, show(app), show(shell), times(ratio(app, shell))]);
    }
  }
  // Columns are counted from the header row, so every row pushed above must have four string
  // cells.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const table = rows.map((row) =>
    row
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd(),
  );
  return [...table, '', ...notes].join('\n');
}
