/*
 * Checks the verdicts and some of the displayed texts that budgetRows gives for hand-made figures,
 * mostly exactly at a limit and just past it. Each case supplies only the results it needs; row
 * fills in the rest from noFigures and picks a single row by the start of its figure text, so
 * rewording a figure in budgets.ts breaks the lookup here. Many inputs are computed from
 * budgetLimits and follow a changed limit, but the JSON and keystroke figures and the expected
 * ratio texts are literals to update by hand.
 */
import { describe, expect, it } from 'vitest';
import { budgetLimits } from './budgetLimits.ts';
import { budgetRows, type Results, type StartupResults } from './budgets.ts';
import type { ListRun } from './lists.ts';
import type { StartupRun } from './startup.ts';

/**
 * The 20,000 ms here is what the frozen list's row later shows as the time it exceeded.
 */
const noFigures: Results = { appChunks: [], lists: {}, giveUpMs: 20_000 };

const chunk = (gzipBytes: number, messagingCore = false) => ({
  path: `/assets/${gzipBytes}.js`,
  name: String(gzipBytes),
  gzipBytes,
  messagingCore,
  signedInApp: false,
});

/** The row whose figure starts with `figure`; there must be exactly one. */
function row(results: Partial<Results>, figure: string) {
  // The merge is shallow: a key given in `results` replaces the default whole. Start-up figures
  // exist once per build, so their prefix must run into the bracketed build label to match one
  // row.
  const rows = budgetRows({ ...noFigures, ...results }).filter((r) => r.figure.startsWith(figure));
  const [found] = rows;
  if (!found || rows.length > 1) throw new Error(`${rows.length} rows for "${figure}"`);
  return found;
}

function startupRun(signInShown: number, scriptGzipBytes = 29_000): StartupRun {
  return {
    firstPaint: 100,
    signInShown,
    blockingTime: 0,
    layoutShift: 0,
    scriptGzipBytes,
    scripts: [],
  };
}

/** Nine rounds' worth of figures, the app's runs taken against the peer's at 1,000 ms. */
function startup(app: StartupRun[]): StartupResults {
  // One peer run per app run, since ratios are taken round by round; at 1,000 ms an app run of 500
  // ms gives 0.5.
  const peer = app.map(() => startupRun(1000));
  const signedIn = app.map(() => ({ counters: 1000, tapped: 1000, firstCard: 1100 }));
  return {
    app: { withoutMessaging: app, withMessaging: app },
    peer,
    floor: app.map(() => startupRun(50)),
    signedIn: { withoutMessaging: signedIn, withMessaging: signedIn },
  };
}

describe('the budgets', () => {
  it('hold the whole app to its limit, leaving the messaging core out', () => {
    const limit = budgetLimits.wholeAppScripts;
    const figure = "the whole app's JavaScript";
    // 259,000 + 1,000 bytes meets the limit of 260,000 exactly; counting the core's 50,000 would
    // break it.
    expect(
      row({ appChunks: [chunk(limit - 1000), chunk(1000), chunk(50_000, true)] }, figure),
    ).toMatchObject({ ours: `${limit / 1000}.0 kB`, holds: true });
    expect(row({ appChunks: [chunk(limit - 1000), chunk(1001)] }, figure).holds).toBe(false);
  });

  it('judge "Sign In" by the median of the paired ratios, at most the limit', () => {
    const at = 1000 * budgetLimits.signInShownVsPeer;
    const figure = '"Sign In" shown and enabled (no messaging project)';
    // Two runs of nine far past the limit leave the median where it was.
    const runs = [at, at, at, at, at, 100, 100, 3000, 3000].map((ms) => startupRun(ms));
    expect(row({ startup: startup(runs) }, figure)).toMatchObject({
      ratio: expect.stringMatching(/^0\.50×/),
      holds: true,
    });
    // 501 / 1,000 still prints as 0.50× but fails, because the verdict uses the unrounded median.
    const slower = runs.map((run) => (run.signInShown === at ? startupRun(at + 1) : run));
    expect(row({ startup: startup(slower) }, figure).holds).toBe(false);
  });

  it('hold the script before "Sign In" to its limit in bytes', () => {
    // The open bracket and "with" select the build that has a messaging project; the other label
    // begins with "no".
    const figure = 'JavaScript asked for before "Sign In", gzipped (with';
    const over = [startupRun(400, budgetLimits.scriptsBeforeSignIn + 1)];
    expect(
      row({ startup: startup([startupRun(400, budgetLimits.scriptsBeforeSignIn)]) }, figure),
    ).toMatchObject({ holds: true });
    expect(row({ startup: startup(over) }, figure).holds).toBe(false);
  });

  it('bound the lists only at 10,000 records, and fail a list that froze', () => {
    const run: ListRun = {
      firstCard: 50,
      allAtOnce: 50 * budgetLimits.listSpeedUp,
      reading: 20,
      afterReading: 30,
      cards: 20,
      mostCards: budgetLimits.listCards,
      scroll: { longest: 0, long: 0 },
    };
    // A null first card makes listRows return one row early, so the run needs no other figures.
    const frozen: ListRun = { firstCard: null };
    const results = {
      lists: {
        queue: [
          { size: 1_000, runs: [frozen] },
          { size: 10_000, runs: [run] },
        ],
      },
    };
    // Undefined rather than false: below 10,000 records even a freeze is reported without a
    // verdict.
    expect(row(results, 'queue, 1,000: answer to first card').holds).toBeUndefined();
    expect(row(results, 'queue, 10,000: answer to first card')).toMatchObject({
      ratio: 'speed-up 20×',
      holds: true,
    });
    expect(row(results, 'queue, 10,000: cards in the document').holds).toBe(true);
    expect(row(results, 'queue, 10,000: longest frame').ours).toBe('none over 50 ms');
    const slower = { lists: { queue: [{ size: 10_000, runs: [{ ...run, firstCard: 51 }] }] } };
    // 19.6 times as fast: short of the budget, and not shown as reaching it.
    expect(row(slower, 'queue, 10,000: answer to first card')).toMatchObject({
      ratio: 'speed-up 19×',
      holds: false,
    });
    const stuck = { lists: { queue: [{ size: 10_000, runs: [frozen] }] } };
    expect(row(stuck, 'queue, 10,000: answer to first card')).toMatchObject({
      ours: '> 20,000 ms: the screen froze',
      holds: false,
    });
  });

  // Limits are inclusive except heap growth, which must stay below its own, so growth equal to it
  // fails. In the keystroke cases the worst of each run counts: 40, 16 and 16 have the median 16
  // and hold, while 17, 16.5 and 20 have the median 17 and fail.
  it.each([
    ['signature of 2,000 points', { signature: [budgetLimits.signatureExportMs] }, true],
    ['signature of 2,000 points', { signature: [budgetLimits.signatureExportMs + 0.1] }, false],
    [
      'heap growth',
      {
        memory: {
          warmUpCycles: 5,
          beforeBytes: 0,
          afterBytes: budgetLimits.detailHeapGrowth - 1,
          cycles: 50,
        },
      },
      true,
    ],
    [
      'heap growth',
      {
        memory: {
          warmUpCycles: 5,
          beforeBytes: 0,
          afterBytes: budgetLimits.detailHeapGrowth,
          cycles: 50,
        },
      },
      false,
    ],
    [
      'reading 10,000 records',
      { json: { records: 10_000, textBytes: 1, parse: [10, 20], read: [20, 40] } },
      true,
    ],
    [
      'reading 10,000 records',
      { json: { records: 10_000, textBytes: 1, parse: [10, 20], read: [20, 41] } },
      false,
    ],
    [
      'queue, 10,000: keystroke',
      {
        search: {
          queue: [
            [40, 2, 3],
            [16, 1],
            [12, 16],
          ],
        },
      },
      true,
    ],
    [
      'history "today", 10,000: keystroke',
      { search: { history: [[17, 2], [16.5], [1, 20]] } },
      false,
    ],
  ])('judge the %s: %j holds %s', (figure, results, holds) => {
    expect(row(results, figure).holds).toBe(holds);
  });
});
