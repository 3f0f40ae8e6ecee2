// The size guard: builds the app twice, without a messaging project and with one (as every
// deployment has), opens each in Chromium with an empty profile as a new user would, and checks
// the gzipped JavaScript against three budgets. Sizes are exact, so the check is too:
// - what the page asks for before the first frame that shows the "Sign In" button, at most 90 kB.
//   The signed-in app's chunks and the messaging core count when the page asked for them before
//   that frame; every other script that the start requests until the page is quiet counts, as
//   those come close to the frame, before or after it by chance (Capacitor's web plugins, Ionic's
//   helpers loaded when idle), so that the figure does not depend on how fast the machine is;
// - the sign-in screen's: every script the start requests, until the page is quiet on the
//   sign-in screen, but the signed-in app's own chunks, at most 150 kB. Ionic's helpers that it
//   loads when idle count too, so the figure does not depend on how fast the machine is;
// - the whole app's, every chunk but the messaging core, at most 260 kB.
// It also fails when one of the signed-in app's chunks is requested before the first frame that
// shows the "Sign In" button. A budget that is exceeded names its chunks, the one that grew most
// since the sizes recorded in scripts/chunk-sizes.json first; `--record` records the sizes of the
// build without a messaging project.
/// <reference lib="dom" />
/* global document, performance, getComputedStyle, requestAnimationFrame -- in the page */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { tsImport } from 'tsx/esm/api';
import { beforeSignInBudget, wholeAppBudget } from '../bench/scriptBudgets.mjs';
import { findChromium } from './chromium.mjs';

const kB = 1000;
const signInScreenBudget = 150 * kB;
const recordFile = new URL('chunk-sizes.json', import.meta.url);
const format = (/** @type {number} */ bytes) => `${(bytes / kB).toFixed(2)} kB`;

/** @typedef {{ name: string, file: string, gzip: number, core: boolean, signedInApp: boolean }} Chunk */
/** @typedef {{ file: string, src?: string, name?: string, isEntry?: boolean, isDynamicEntry?: boolean, imports?: string[], dynamicImports?: string[] }} ManifestChunk */

/** The tests' stand-in messaging project: five well-formed settings of no real project. */
const { messagingProject } = /** @type {typeof import('../src/testing/messagingSettings.ts')} */ (
  await tsImport('../src/testing/messagingSettings.ts', import.meta.url)
);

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
    build(dist, messaging);
    const chunks = readChunks(dist);
    const { beforeSignIn, atRest } = await startScripts(dist);
    const signedInApp = chunks.filter((c) => c.signedInApp);
    const early = signedInApp.filter((c) => beforeSignIn.has(c.file));
    for (const c of early)
      console.log(`EARLY ${c.name} is loaded before the sign-in screen's first frame`);
    const report = [
      early.length === 0,
      check(
        'asked for before "Sign In"',
        beforeSignInBudget,
        chunks,
        (c) => beforeSignIn.has(c.file) || (atRest.has(c.file) && !c.signedInApp && !c.core),
      ),
      check(
        'of the sign-in screen',
        signInScreenBudget,
        chunks,
        (c) => atRest.has(c.file) && !c.signedInApp,
      ),
      check('of the whole app, without the messaging core', wholeAppBudget, chunks, (c) => !c.core),
    ];
    const core = chunks.filter((c) => c.core).reduce((sum, c) => sum + c.gzip, 0);
    console.log(`(the messaging core and the service worker, not counted: ${format(core)})`);
    if (!messaging && process.argv.includes('--record')) {
      const sizes = Object.fromEntries(chunks.map((c) => [c.name, c.gzip]).sort());
      writeFileSync(recordFile, `${JSON.stringify(sizes, null, 2)}\n`);
      console.log(`Recorded the sizes of ${chunks.length} chunks in scripts/chunk-sizes.json.`);
    }
    return report.every(Boolean);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

/**
 * Builds the app with the stand-in messaging project or, whatever the local settings say, none.
 * @param {string} outDir
 * @param {boolean} messaging
 */
function build(outDir, messaging) {
  const project = Object.entries(messagingProject).map(([name, value]) => [
    name,
    messaging ? value : '',
  ]);
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'],
    {
      stdio: 'inherit',
      // Any origin will do: the sign-in screen asks the back end nothing.
      env: {
        ...process.env,
        VITE_API_ORIGIN: 'http://127.0.0.1:9',
        ...Object.fromEntries(project),
      },
    },
  );
  if (result.status !== 0) throw new Error('The app did not build, so its size is unknown.');
}

/**
 * Every script of the build, named by what it holds (its source, or a shared chunk's name) so
 * that the name outlives the content hash; with what belongs to the messaging core and what only
 * the signed-in app's lazily loaded module reaches.
 * @param {string} outDir
 */
function readChunks(outDir) {
  /** @type {Record<string, ManifestChunk>} */
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const keys = Object.keys(manifest).filter((key) => manifest[key].file.endsWith('.js'));
  /**
   * The chunks that the entries load, statically or lazily, without going through `avoid`.
   * @param {string[]} avoid
   */
  const reachable = (avoid) => {
    const seen = new Set();
    /** @param {string} key */
    const visit = (key) => {
      if (seen.has(key) || avoid.includes(key)) return;
      seen.add(key);
      const { imports = [], dynamicImports = [] } = manifest[key];
      [...imports, ...dynamicImports].forEach(visit);
    };
    keys.filter((key) => manifest[key].isEntry).forEach(visit);
    return seen;
  };
  // The messaging core: the cloud-messaging modules, which the app loads only when the build
  // has a messaging project, with the chunks that only they load.
  const withoutCore = reachable(
    keys.filter((key) => /node_modules\/(firebase|@firebase)\//.test(key)),
  );
  const signedIn = keys.find(
    (key) => manifest[key].isDynamicEntry && key.endsWith('/SignedInApp.tsx'),
  );
  if (!signedIn) throw new Error('The build has no lazily loaded signed-in app.');
  const withoutSignedIn = reachable([signedIn]);
  /** @type {Chunk[]} */
  const chunks = keys.map((key) => ({
    name: manifest[key].src ?? manifest[key].name ?? key,
    file: `/${manifest[key].file}`,
    gzip: gzipSync(readFileSync(join(outDir, manifest[key].file))).length,
    core: !withoutCore.has(key),
    signedInApp: !withoutSignedIn.has(key),
  }));
  const worker = gzipSync(readFileSync(join(outDir, 'sw.js'))).length;
  return [
    ...chunks,
    { name: 'sw.js', file: '/sw.js', gzip: worker, core: true, signedInApp: false },
  ];
}

/**
 * The scripts that the page requests before the first frame in which the "Sign In" button is
 * shown (rendered, enabled and not hidden by any ancestor's opacity, as Ionic pages start at
 * 0), and all that it has requested once it has been quiet for a second on that screen.
 * @param {string} outDir
 */
async function startScripts(outDir) {
  const server = await serve(outDir);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript(watchForSignIn);
    await page.goto(server.origin);
    await page.waitForFunction(shownAt, null, {
      timeout: 60_000,
    });
    const scripts = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
      );
    let seen = -1;
    let requested = await scripts();
    while (requested.length !== seen) {
      seen = requested.length;
      await page.waitForTimeout(1000);
      requested = await scripts();
    }
    const signInAt = (await page.evaluate(shownAt)) ?? 0;
    return {
      beforeSignIn: new Set(requested.filter((s) => s.at < signInAt).map((s) => s.path)),
      atRest: new Set(requested.map((s) => s.path)),
    };
  } finally {
    await browser.close();
    server.close();
  }
}

/** In the page: the time of the first frame that showed the "Sign In" button, once there was one. */
function shownAt() {
  const time = document.body.dataset.signInShownAt;
  return time === undefined ? undefined : Number(time);
}

/** Runs in the page: notes the time of the first frame that shows the "Sign In" button. */
function watchForSignIn() {
  /** @param {Element & { disabled?: boolean }} element */
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || element.disabled) return false;
    /** @type {Element | null} */
    let node = element;
    for (; node; node = node.parentElement ?? /** @type {ShadowRoot} */ (node.getRootNode()).host) {
      const style = getComputedStyle(node);
      if (style.opacity === '0' || style.visibility === 'hidden') return false;
    }
    return true;
  };
  /** @param {number} time */
  const onFrame = (time) => {
    const button = [...document.querySelectorAll('button, ion-button')].find(
      (element) => element.textContent?.trim() === 'Sign In',
    );
    if (button && shown(button)) document.body.dataset.signInShownAt = String(time);
    else requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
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
  const total = members.reduce((sum, c) => sum + c.gzip, 0);
  const within = total <= budget;
  console.log(
    `${within ? 'ok  ' : 'OVER'} JavaScript ${label}: ${format(total)} of ${format(budget)} gzipped`,
  );
  if (within) return true;
  const recorded = readRecord();
  const growth = (/** @type {Chunk} */ c) => c.gzip - (recorded[c.name] ?? 0);
  for (const c of members.sort((a, b) => growth(b) - growth(a) || b.gzip - a.gzip)) {
    const change = c.name in recorded ? `${growth(c) >= 0 ? '+' : ''}${format(growth(c))}` : 'new';
    console.log(`       ${format(c.gzip).padStart(9)}  ${change.padStart(9)}  ${c.name}`);
  }
  console.log(`     The chunk that grew most: ${members[0].name}.`);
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
