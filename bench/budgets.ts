// The start-up and performance budgets, each set against the figures of one run of the harness.
import { budgetLimits as limits } from './budgetLimits.ts';
import type { Chunk } from './build.ts';
import type { JsonReading } from './jsonReading.ts';
import type { ListRun, ListView } from './lists.ts';
import type { DetailMemory } from './memory.ts';
import type { SignedInStart } from './page/probes.ts';
import type { StartupRun } from './startup.ts';
import { median, pairedRatios, type Spread } from './stats.ts';

export interface ListSize {
  size: number;
  runs: ListRun[];
  /** Why the size was not run. */
  skipped?: string;
}

/** The app as built without a messaging project, and as every deployment builds it, with one. */
export const appBuilds = ['withoutMessaging', 'withMessaging'] as const;
export type AppBuild = (typeof appBuilds)[number];

/** The start-up figures, round by round: run i of each list was taken in round i. */
export interface StartupResults {
  app: Record<AppBuild, StartupRun[]>;
  peer: StartupRun[];
  floor: StartupRun[];
  /** The app opened with a stored session. */
  signedIn: Record<AppBuild, SignedInStart[]>;
}

/** The figures of the benchmarks that ran; `npm run bench -- lists` runs the lists alone. */
export interface Results {
  startup?: StartupResults;
  appChunks: Chunk[];
  lists: Partial<Record<ListView, ListSize[]>>;
  json?: JsonReading;
  signature?: number[];
  memory?: DetailMemory;
  /** Each run's keystrokes, in ms, as the search of a list of 10,000 took them. */
  search?: Partial<Record<ListView, number[][]>>;
  /** How long a first card, or the same cards all at once, may take before it is given up. */
  giveUpMs: number;
}

export interface Row {
  budget: string;
  figure: string;
  ours: string;
  baseline: string;
  ratio: string;
  limit: string;
  /** Undefined for a figure that no budget bounds. */
  holds: boolean | undefined;
}

const kB = 1000;
const MB = 1000 * kB;

const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
const kilobytes = (bytes: number) => `${(bytes / kB).toFixed(1)} kB`;
const megabytes = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
const times = (value: number) => `${value.toFixed(2)}×`;
const ratio = ({ median, min, max }: Spread) => `${times(median)} (${times(min)} to ${times(max)})`;

type StartupFigure = Exclude<keyof StartupRun, 'scripts'>;

const buildLabels: Record<AppBuild, string> = {
  withoutMessaging: 'no messaging project',
  withMessaging: 'with a messaging project',
};

/** A ratio of ours to a baseline, run by run; a `bound` limits its median. */
function pairedRow(
  budget: string,
  figure: string,
  ours: number[],
  baseline: { name: string; values: number[] },
  format: (value: number) => string,
  bound?: number,
): Row {
  const ratios = pairedRatios(ours, baseline.values);
  return {
    budget,
    figure,
    ours: format(median(ours)),
    baseline: `${format(median(baseline.values))} ${baseline.name}`,
    ratio: ratio(ratios),
    limit: bound === undefined ? '' : `≤ ${bound}× ${baseline.name}`,
    holds: bound === undefined ? undefined : ratios.median <= bound,
  };
}

function startupRows(startup: StartupResults, build: AppBuild): Row[] {
  const runs = startup.app[build];
  const of = (figure: StartupFigure, from: readonly StartupRun[] = runs) =>
    from.map((run) => run[figure]);
  const against = (name: 'peer' | 'floor', figure: StartupFigure) => ({
    name,
    values: of(figure, startup[name]),
  });
  const label = (figure: string) => `${figure} (${buildLabels[build]})`;
  const scripts = median(of('scriptGzipBytes'));
  const worstShift = Math.max(...of('layoutShift'));
  return [
    pairedRow(
      '1',
      label('first paint'),
      of('firstPaint'),
      against('floor', 'firstPaint'),
      ms,
      limits.firstPaintVsFloor,
    ),
    pairedRow(
      '2',
      label('"Sign In" shown and enabled'),
      of('signInShown'),
      against('peer', 'signInShown'),
      ms,
      limits.signInShownVsPeer,
    ),
    pairedRow(
      '3',
      label('total blocking time before the sign-in screen'),
      of('blockingTime'),
      against('peer', 'blockingTime'),
      ms,
      limits.blockingTimeVsPeer,
    ),
    {
      ...pairedRow(
        '4',
        label('JavaScript asked for before "Sign In", gzipped'),
        of('scriptGzipBytes'),
        against('peer', 'scriptGzipBytes'),
        kilobytes,
      ),
      limit: `≤ ${limits.scriptsBeforeSignIn / kB} kB`,
      holds: scripts <= limits.scriptsBeforeSignIn,
    },
    {
      budget: '4',
      figure: label('layout shift up to the sign-in screen (worst run)'),
      ours: worstShift === 0 ? 'none' : worstShift.toPrecision(2),
      baseline: '',
      ratio: '',
      limit: 'none',
      holds: worstShift === 0,
    },
  ];
}

/**
 * The start with a stored session, against the peer's ready time (its "Sign In" shown): the
 * dashboard's counters, and the queue's first card after a tap on its tab as the counters show.
 */
function signedInRows(startup: StartupResults, build: AppBuild): Row[] {
  const runs = startup.signedIn[build];
  const peer = { name: 'peer', values: startup.peer.map((run) => run.signInShown) };
  const label = (figure: string) => `signed-in start: ${figure} (${buildLabels[build]})`;
  const fromTap = median(runs.map((run) => run.firstCard - run.tapped));
  return [
    pairedRow(
      '2',
      label("the dashboard's counters"),
      runs.map((run) => run.counters),
      peer,
      ms,
      limits.signedInCountersVsPeer,
    ),
    {
      ...pairedRow(
        '2',
        label("the queue's first card, Pending tapped at the counters"),
        runs.map((run) => run.firstCard),
        peer,
        ms,
      ),
      ours: `${ms(median(runs.map((run) => run.firstCard)))} (${ms(fromTap)} from the tap)`,
    },
  ];
}

function appScriptRow({ appChunks }: Results): Row {
  const bytes = appChunks
    .filter((chunk) => !chunk.messagingCore)
    .reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
  return {
    budget: '4',
    figure: "the whole app's JavaScript but the messaging core, gzipped",
    ours: kilobytes(bytes),
    baseline: '',
    ratio: '',
    limit: `≤ ${limits.wholeAppScripts / kB} kB`,
    holds: bytes <= limits.wholeAppScripts,
  };
}

/** The size at which the list budgets apply, the search's among them. */
export const budgetSize = 10_000;
const speedUpLimit = `≥ ${limits.listSpeedUp}× faster`;

function listRows(view: ListView, sizes: ListSize[], giveUpMs: number): Row[] {
  const name = view === 'queue' ? 'queue' : 'history "today"';
  return sizes.flatMap(({ size, runs, skipped }): Row[] => {
    const at = `${name}, ${size.toLocaleString('en-US')}`;
    const bounded = size === budgetSize;
    const row = (figure: string, ours: string, limit = '', holds?: boolean): Row => ({
      budget: '5',
      figure: `${at}: ${figure}`,
      ours,
      baseline: '',
      ratio: '',
      limit: bounded ? limit : '',
      holds: bounded ? holds : undefined,
    });
    const frozen = runs.some((run) => run.firstCard === null);
    if (skipped !== undefined || frozen) {
      const why = skipped ?? `> ${ms(giveUpMs)}: the screen froze`;
      return [row('answer to first card', why, speedUpLimit, false)];
    }
    const values = (pick: (run: ListRun) => number | null | undefined) =>
      runs.map(pick).filter((value) => typeof value === 'number');
    const firstCard = median(values((run) => run.firstCard));
    const paired = runs.filter((run) => run.allAtOnce !== undefined);
    // A baseline that was given up took longer than that: the speed-up is at least this much.
    const gaveUp = paired.some((run) => run.allAtOnce === null);
    const above = gaveUp ? '> ' : '';
    const allAtOnceOf = (run: ListRun) => run.allAtOnce ?? giveUpMs;
    const speedUp = median(paired.map((run) => allAtOnceOf(run) / (run.firstCard ?? NaN)));
    // Rounded down, so that a speed-up just short of its budget never shows as reaching it.
    const digits = speedUp < 10 ? 1 : 0;
    const speedUpShown = (Math.floor(speedUp * 10 ** digits) / 10 ** digits).toFixed(digits);
    const allAtOnce = median(paired.map(allAtOnceOf));
    const longest = median(values((run) => run.scroll?.longest));
    const mostCards = Math.max(...values((run) => run.mostCards));
    const afterReading = median(values((run) => run.afterReading));
    return [
      {
        ...row('answer to first card', ms(firstCard), speedUpLimit),
        baseline: paired.length > 0 ? `${above}${ms(allAtOnce)} all at once` : '',
        ratio: paired.length > 0 ? `speed-up ${above}${speedUpShown}×` : '',
        holds: bounded ? speedUp >= limits.listSpeedUp : undefined,
      },
      row('of which reading the answer into records', ms(median(values((run) => run.reading)))),
      row(
        'of which the first card after the reading',
        ms(afterReading),
        `≤ ${ms(limits.listAfterReadingMs)}`,
        afterReading <= limits.listAfterReadingMs,
      ),
      row('heap after load', megabytes(median(values((run) => run.heapBytes)))),
      row(
        'cards in the document (at the top / most while scrolling)',
        `${median(values((run) => run.cards))} / ${mostCards}`,
        `≤ ${limits.listCards}`,
        mostCards <= limits.listCards,
      ),
      row(
        'longest frame scrolling top to bottom in 2 s',
        // The browser reports the frames over 50 ms only.
        longest === 0 ? 'none over 50 ms' : ms(longest),
        `≤ ${ms(limits.listLongestFrameMs)}`,
        longest <= limits.listLongestFrameMs,
      ),
    ];
  });
}

function jsonRow(json: JsonReading): Row {
  const reading = pairedRatios(json.read, json.parse);
  return {
    budget: '6',
    figure: `reading ${json.records.toLocaleString('en-US')} records (${megabytes(json.textBytes)} of JSON)`,
    ours: ms(median(json.read)),
    baseline: `${ms(median(json.parse))} JSON.parse`,
    ratio: ratio(reading),
    limit: `≤ ${limits.jsonReadingVsParse}× JSON.parse`,
    holds: reading.median <= limits.jsonReadingVsParse,
  };
}

function signatureRow(signature: number[]): Row {
  const export_ = median(signature);
  return {
    budget: '7',
    figure: 'signature of 2,000 points to its PNG data URL',
    ours: ms(export_),
    baseline: '',
    ratio: '',
    limit: `≤ ${ms(limits.signatureExportMs)}`,
    holds: export_ <= limits.signatureExportMs,
  };
}

/**
 * A keystroke's work, from its input event to the list laid out anew: one frame's worth at most,
 * so that the frame after a keystroke shows its result. The worst keystroke of each run counts,
 * and the median of those over the runs.
 */
function searchRow(view: ListView, runs: number[][]): Row {
  const worst = median(runs.map((keystrokes) => Math.max(...keystrokes)));
  const typical = median(runs.flat());
  return {
    budget: '9',
    figure: `${view === 'queue' ? 'queue' : 'history "today"'}, ${budgetSize.toLocaleString('en-US')}: keystroke to the searched list laid out (worst of each run / median keystroke)`,
    ours: `${ms(worst)} / ${ms(typical)}`,
    baseline: '',
    ratio: '',
    limit: `≤ ${ms(limits.searchKeystrokeMs)}`,
    holds: worst <= limits.searchKeystrokeMs,
  };
}

function memoryRow(memory: DetailMemory): Row {
  const growth = memory.afterBytes - memory.beforeBytes;
  return {
    budget: '8',
    figure: `heap growth after opening and closing the detail page ${memory.cycles} times`,
    ours: megabytes(growth),
    baseline: '',
    ratio: '',
    limit: `< ${megabytes(limits.detailHeapGrowth)}`,
    holds: growth < limits.detailHeapGrowth,
  };
}

export function budgetRows(results: Results): Row[] {
  const { startup, lists, json, signature, memory, search, giveUpMs } = results;
  return [
    ...(startup
      ? appBuilds.flatMap((build) => [
          ...startupRows(startup, build),
          ...signedInRows(startup, build),
        ])
      : []),
    appScriptRow(results),
    ...(lists.queue ? listRows('queue', lists.queue, giveUpMs) : []),
    ...(lists.history ? listRows('history', lists.history, giveUpMs) : []),
    ...(json ? [jsonRow(json)] : []),
    ...(signature ? [signatureRow(signature)] : []),
    ...(memory ? [memoryRow(memory)] : []),
    ...Object.entries(search ?? {}).map(([view, runs]) => searchRow(view as ListView, runs)),
  ];
}
