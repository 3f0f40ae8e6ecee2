// The size guard: builds the app twice, without a messaging project and with one (as every
// deployment has), opens each in Chromium with an empty profile as a new user would, and checks
// the gzipped JavaScript against three budgets (bench/budgetLimits.ts). Sizes are exact, so the
// check is too:
// - what the page asks for before the first frame that shows the "Sign In" button.
//   The signed-in app's chunks and the messaging core count when the page asked for them before
//   that frame; every other script that the start requests until the page is quiet counts, as
//   those come close to the frame, before or after it by chance (Capacitor's web plugins, Ionic's
//   helpers loaded when idle), so that the figure does not depend on how fast the machine is;
// - the sign-in screen's: every script the start requests, until the page is quiet on the
//   sign-in screen, but the signed-in app's own chunks. Ionic's helpers that it
//   loads when idle count too, so the figure does not depend on how fast the machine is;
// - the whole app's, every chunk but the messaging core.
// It also fails when one of the signed-in app's chunks is requested before the first frame that
// shows the "Sign In" button. A budget that is exceeded names its chunks, the one that grew most
// since the sizes recorded in scripts/chunk-sizes.json first; `--record` records the sizes of the
// build without a messaging project. The budgets, the build with the role of each chunk, and the
// page's probe that tells when "Sign In" is shown are the benchmarks' own (bench/).
/// <reference lib="dom" />
/* global window -- in the page */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { chromium } from 'playwright';
import { tsImport } from 'tsx/esm/api';
import { findChromium } from './chromium.mjs';

/** @type {typeof import('../bench/budgetLimits.ts')} */
const { budgetLimits } = await tsImport('../bench/budgetLimits.ts', import.meta.url);
/** @type {typeof import('../bench/build.ts')} */
const { buildApp, buildProbes } = await tsImport('../bench/build.ts', import.meta.url);
/** @type {typeof import('../bench/browser.ts')} */
const { unlessSlowerThan } = await tsImport('../bench/browser.ts', import.meta.url);

const kB = 1000;
const recordFile = new URL('chunk-sizes.json', import.meta.url);
const format = (/** @type {number} */ bytes) => `${(bytes / kB).toFixed(2)} kB`;

/** @typedef {import('../bench/build.ts').Chunk} Chunk */
/** @typedef {Window & { benchProbes: import('../bench/page/probes.ts').Probes }} ProbedWindow */

const probes = await buildProbes();

let holds = true;
for (const messaging of [false, true]) {
  console.log(messaging ? 'With a messaging project:' : 'Without a messaging project:');
  holds = (await checkBuild(messaging)) && holds;
}
process.exitCode = holds ? 0 : 1;

/**
 * Builds the app with the stand-in messaging project or with none, and checks its budgets.
 * @param {boolean} messaging
 */
async function checkBuild(messaging) {
  const dist = mkdtempSync(join(tmpdir(), 'ravik-size-'));
  try {
    // Any origin will do: the sign-in screen asks the back end nothing.
    const { chunks, gzipBytes } = await buildApp('http://127.0.0.1:9', dist, { messaging });
    const { beforeSignIn, atRest } = await startScripts(dist);
    const signedInApp = chunks.filter((c) => c.signedInApp);
    const early = signedInApp.filter((c) => beforeSignIn.has(c.path));
    for (const c of early)
      console.log(`EARLY ${c.name} is loaded before the sign-in screen's first frame`);
    const report = [
      early.length === 0,
      check(
        'asked for before "Sign In"',
        budgetLimits.scriptsBeforeSignIn,
        chunks,
        (c) =>
          beforeSignIn.has(c.path) || (atRest.has(c.path) && !c.signedInApp && !c.messagingCore),
      ),
      check(
        'of the sign-in screen',
        budgetLimits.signInScreenScripts,
        chunks,
        (c) => atRest.has(c.path) && !c.signedInApp,
      ),
      check(
        'of the whole app, without the messaging core',
        budgetLimits.wholeAppScripts,
        chunks,
        (c) => !c.messagingCore,
      ),
    ];
    const core = chunks.filter((c) => c.messagingCore).reduce((sum, c) => sum + c.gzipBytes, 0);
    const worker = gzipBytes.get('/sw.js') ?? 0;
    console.log(
      `(the messaging core and the service worker, not counted: ${format(core + worker)})`,
    );
    if (!messaging && process.argv.includes('--record')) {
      const sizes = Object.fromEntries(
        [...chunks.map((c) => [c.name, c.gzipBytes]), ['sw.js', worker]].sort(),
      );
      writeFileSync(recordFile, `${JSON.stringify(sizes, null, 2)}\n`);
      console.log(`Recorded the sizes of ${chunks.length} chunks in scripts/chunk-sizes.json.`);
    }
    return report.every(Boolean);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

/**
 * The scripts that the page requests before the first frame in which the "Sign In" button is
 * shown and enabled (as the benchmarks' probe sees it), and all that it has requested once it
 * has been quiet for a second on that screen.
 * @param {string} outDir
 */
async function startScripts(outDir) {
  const server = await serve(outDir);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript(probes);
    await page.goto(server.origin);
    const signInAt = await unlessSlowerThan(
      60_000,
      page.evaluate(() => /** @type {ProbedWindow} */ (window).benchProbes.signInShown),
    );
    if (signInAt === null) throw new Error('no "Sign In" button was shown');
    /** @param {number} until */
    const scriptsBefore = (until) =>
      page.evaluate(
        (time) => /** @type {ProbedWindow} */ (window).benchProbes.scriptsBefore(time),
        until,
      );
    let seen = -1;
    let requested = await scriptsBefore(Infinity);
    while (requested.length !== seen) {
      seen = requested.length;
      await page.waitForTimeout(1000);
      requested = await scriptsBefore(Infinity);
    }
    return {
      beforeSignIn: new Set(await scriptsBefore(signInAt)),
      atRest: new Set(requested),
    };
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * Serves the build as the phone's WebView reads it from the app: uncompressed.
 * @param {string} root
 * @returns {Promise<{ origin: string, close: () => void }>}
 */
function serve(root) {
  /** @type {Record<string, string>} */
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = path === '/' || !extname(path) ? 'index.html' : path.slice(1);
    try {
      const body = readFileSync(join(root, file));
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}/`,
        close: () => server.close(),
      }),
    ),
  );
}

/**
 * Prints the budget's line and, when it is exceeded, the chunks it counts with their change
 * since the recorded sizes, largest growth first.
 * @param {string} label
 * @param {number} budget
 * @param {Chunk[]} chunks
 * @param {(chunk: Chunk) => boolean} counted
 */
function check(label, budget, chunks, counted) {
  const members = chunks.filter(counted);
  const total = members.reduce((sum, c) => sum + c.gzipBytes, 0);
  const within = total <= budget;
  console.log(
    `${within ? 'ok  ' : 'OVER'} JavaScript ${label}: ${format(total)} of ${format(budget)} gzipped`,
  );
  if (within) return true;
  const recorded = readRecord();
  const growth = (/** @type {Chunk} */ c) => c.gzipBytes - (recorded[c.name] ?? 0);
  for (const c of members.sort((a, b) => growth(b) - growth(a) || b.gzipBytes - a.gzipBytes)) {
    const change = c.name in recorded ? `${growth(c) >= 0 ? '+' : ''}${format(growth(c))}` : 'new';
    console.log(`       ${format(c.gzipBytes).padStart(9)}  ${change.padStart(9)}  ${c.name}`);
  }
  console.log(`     The chunk that grew most: ${members[0]?.name}.`);
  return false;
}

/** @returns {Record<string, number>} */
function readRecord() {
  try {
    return JSON.parse(readFileSync(recordFile, 'utf8'));
  } catch {
    return {};
  }
}
