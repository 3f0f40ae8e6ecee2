// `npm run bench`: builds the app (with a messaging project and without), the peer and the floor,
// runs every benchmark, prints one table of the figures against their budgets, and writes it with
// every run's figures to .bench/results.json. Progress goes to stderr, the table to stdout. Named
// benchmarks run alone: `npm run bench -- lists json` (see `benchmarks`).
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { launchPhone, cpuSlowdown, type Phone } from './browser.ts';
import {
  appBuilds,
  budgetRows,
  budgetSize,
  type ListSize,
  type Results,
  type StartupResults,
} from './budgets.ts';
import { buildApp, buildFloor, buildPeer, buildProbes, repoRoot } from './build.ts';
import { measureJsonReading } from './jsonReading.ts';
import { giveUpMs, measureList, views, type ListView } from './lists.ts';
import { measureDetailMemory } from './memory.ts';
import { markdownTable } from './report.ts';
import { staticSite, stubBackEnd, type StubBackEnd } from './servers.ts';
import { measureSearch } from './search.ts';
import { measureSignatureExport } from './signature.ts';
import { measureSignedInStart, measureStartup } from './startup.ts';

const outDir = join(repoRoot, '.bench');
const startupRounds = 9;
/** The pending and the confirmed handovers of a signed-in start. */
const signedInRecords = 50;
/**
 * Keep these ascending: measureLists skips every size that comes after one that froze.
 */
const listSizes = [100, 1_000, 10_000, 100_000];
const listRuns = 3;
/** Lists at most this long are paired with their cards all at once; at 100,000 that takes minutes. */
const longestPairedList = 10_000;
const signatureRuns = 9;
const detailCycles = 50;
const jsonRecords = 10_000;
const jsonRounds = 15;

/** The benchmarks by name; "lists" is both lists. */
const benchmarks = [
  'startup',
  'queue',
  'history',
  'json',
  'signature',
  'memory',
  'search',
] as const;
/**
 * The union of the names listed above, so a benchmark added to that array is accepted here and by
 * chosenBenchmarks without a second list.
 */
type Benchmark = (typeof benchmarks)[number];

/**
 * Collects the names in a set, so duplicates collapse: `lists queue` gives queue and history once
 * each. No names means every benchmark, and a single unknown name throws, even beside valid ones.
 */
function chosenBenchmarks(names: readonly string[]): Set<Benchmark> {
  if (names.length === 0) return new Set(benchmarks);
  const chosen = new Set<Benchmark>();
  for (const name of names) {
    if (name === 'lists') {
      chosen.add('queue').add('history');
    } else if ((benchmarks as readonly string[]).includes(name)) {
      chosen.add(name as Benchmark);
    } else {
      throw new Error(`no benchmark "${name}": choose from lists, ${benchmarks.join(', ')}`);
    }
  }
  return chosen;
}

const started = performance.now();
const progress = (line: string) => {
  const seconds = Math.round((performance.now() - started) / 1000);
  console.error(`[bench ${String(seconds).padStart(3)} s] ${line}`);
};

/**
 * Measures one view at each size in turn. A run that ends with firstCard null is kept, but it
 * stops the runs of its size, and every larger size is recorded with no runs: if 10,000 freezes on
 * its first run, 100,000 becomes "not run: 10,000 froze".
 */
async function measureLists(phone: Phone, stub: StubBackEnd, view: ListView): Promise<ListSize[]> {
  const sizes: ListSize[] = [];
  let frozeAt: number | undefined;
  for (const size of listSizes) {
    if (frozeAt !== undefined) {
      sizes.push({ size, runs: [], skipped: `not run: ${frozeAt.toLocaleString('en-US')} froze` });
      continue;
    }
    const runs = [];
    for (let run = 0; run < listRuns; run += 1) {
      progress(`${view}, ${size.toLocaleString('en-US')} records: run ${run + 1} of ${listRuns}`);
      // A long list all at once takes long: at the longest paired length, the first run has it.
      const withBaseline = size < longestPairedList || (size === longestPairedList && run === 0);
      // With the constants above, sizes 100 and 1,000 have the baseline in all three runs, 10,000
      // in its first run only, and 100,000 in none.
      const result = await measureList(phone, stub, view, size, { withBaseline });
      runs.push(result);
      if (result.firstCard === null) {
        frozeAt = size;
        break;
      }
    }
    sizes.push({ size, runs });
  }
  return sizes;
}

/**
 * Runs the chosen benchmarks one after another on one phone, each filling its own part of results,
 * from which the table is then made. The servers start before any build because buildApp needs
 * their origins; each root is set once its files exist.
 */
async function main(chosen: Set<Benchmark>) {
  await mkdir(outDir, { recursive: true });
  // One back end for each build of the app, which knows its address.
  const stub = await stubBackEnd();
  const messagingStub = await stubBackEnd();
  const peerSite = await staticSite();
  const floorSite = await staticSite();
  let phone: Phone | undefined;
  try {
    const startupChosen = chosen.has('startup');
    progress(
      startupChosen ? 'building the app (twice), the peer and the floor' : 'building the app',
    );
    const probes = await buildProbes();
    // Built whatever was chosen: its chunks go into the results, and the list, signature, memory
    // and search benchmarks all use the stub that serves it.
    const app = await buildApp(stub.origin, join(outDir, 'app'), { messaging: false });
    stub.root = app.dir;

    // Parts for benchmarks that were not chosen stay unset; lists starts empty and gains one key
    // for each view measured.
    const results: Results = { appChunks: app.chunks, lists: {}, giveUpMs };
    if (chosen.has('json')) {
      progress(
        `JSON reading: ${jsonRecords.toLocaleString('en-US')} records, ${jsonRounds} rounds`,
      );
      results.json = measureJsonReading(jsonRecords, jsonRounds);
    }

    // Launched even when only json was chosen, since the saved conditions and the closing line
    // read browserVersion.
    phone = await launchPhone(probes);
    if (startupChosen) {
      // This build has its own directory and back end, so both builds of the app can be served
      // side by side through every round.
      const appWithMessaging = await buildApp(messagingStub.origin, join(outDir, 'app-messaging'), {
        messaging: true,
      });
      messagingStub.root = appWithMessaging.dir;
      const peer = await buildPeer(join(outDir, 'peer'));
      const floor = await buildFloor(join(outDir, 'floor'));
      [peerSite.root, floorSite.root] = [peer.dir, floor.dir];
      const apps = {
        withoutMessaging: { stub, built: app },
        withMessaging: { stub: messagingStub, built: appWithMessaging },
      };
      const startup: StartupResults = {
        app: { withoutMessaging: [], withMessaging: [] },
        peer: [],
        floor: [],
        signedIn: { withoutMessaging: [], withMessaging: [] },
      };
      // Each round measures every build once, so run i of one build is taken close in time to run
      // i of another. Finishing one build before starting the next would let a slow drift of the
      // machine pass for a difference between them.
      for (let round = 0; round < startupRounds; round += 1) {
        progress(
          `start-up: round ${round + 1} of ${startupRounds} ` +
            '(both builds signed out and signed in, peer, floor)',
        );
        for (const build of appBuilds) {
          const { stub: backEnd, built } = apps[build];
          startup.app[build].push(await measureStartup(phone, backEnd.origin, built));
          // Takes the whole back end, not just its origin, because it replaces the stub's lists
          // with records of its own before opening the page.
          startup.signedIn[build].push(await measureSignedInStart(phone, backEnd, signedInRecords));
        }
        startup.peer.push(await measureStartup(phone, peerSite.origin, peer));
        startup.floor.push(await measureStartup(phone, floorSite.origin, floor));
      }
      results.startup = startup;
    }

    for (const view of Object.keys(views) as ListView[]) {
      if (chosen.has(view)) results.lists[view] = await measureLists(phone, stub, view);
    }

    if (chosen.has('signature')) {
      progress(`signature export: ${signatureRuns} runs`);
      results.signature = await measureSignatureExport(phone, stub, signatureRuns);
    }
    if (chosen.has('memory')) {
      progress(`detail page opened and closed ${detailCycles} times`);
      results.memory = await measureDetailMemory(phone, stub, detailCycles);
    }

    if (chosen.has('search')) {
      results.search = {};
      // The views must go one at a time: measureSearch replaces stub.lists and empties the list of
      // the other view, so two running together would spoil each other's answers.
      for (const view of Object.keys(views) as ListView[]) {
        const runs = [];
        for (let run = 0; run < listRuns; run += 1) {
          progress(
            `search, ${view} of ${budgetSize.toLocaleString('en-US')}: run ${run + 1} of ${listRuns}`,
          );
          runs.push(await measureSearch(phone, stub, view));
        }
        results.search[view] = runs;
      }
    }

    const table = budgetRows(results);
    const file = join(outDir, 'results.json');
    const conditions = {
      date: new Date().toISOString(),
      browser: `Chromium ${phone.browserVersion}`,
      cpuSlowdown,
      viewport: '412x915',
      startupRounds,
      benchmarks: [...chosen],
    };
    // Reached only when every chosen benchmark succeeded; after an error the file of an earlier
    // run stays as it was. JSON has no NaN or Infinity, so such a number in the results is stored
    // as null.
    await writeFile(file, `${JSON.stringify({ conditions, table, results }, null, 2)}\n`);
    // Rows without a verdict are printed but not counted: 12 rows of which 2 have holds undefined
    // are summed up out of 10.
    const bounded = table.filter((row) => row.holds !== undefined);
    console.log(markdownTable(table));
    console.log(
      `\n${bounded.filter((row) => row.holds).length} of ${bounded.length} budgets hold. ` +
        `Chromium ${phone.browserVersion}, ${cpuSlowdown}x CPU slowdown. Every figure: ${file}`,
    );
  } finally {
    // Runs after a failure too, when phone is still undefined if a build threw before the launch.
    // The browser closes before the servers that its pages talk to.
    await phone?.close();
    await Promise.all([stub.close(), messagingStub.close(), peerSite.close(), floorSite.close()]);
  }
}

// The names are checked before main starts, so a mistyped one fails before any server or build.
// The first two entries of argv are Node and the script.
await main(chosenBenchmarks(process.argv.slice(2)));
