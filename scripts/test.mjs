// Runs every check and test of the project, in order, and ends with one line that sums the test
// runners: "N passed, N failed". A lint or type error counts as one failure and stops the run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'ravik-test-'));
let passed = 0;
let failed = 0;

/** @param {string} label @param {string[]} args */
function run(label, args) {
  console.log(`\n== ${label}: npx ${args.join(' ')}`);
  return spawnSync('npx', args, { stdio: 'inherit' }).status === 0;
}

function finish() {
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

/** @param {string} file @param {(report: any) => [number, number]} count */
function tally(file, count) {
  if (!existsSync(file)) return false;
  const [p, f] = count(JSON.parse(readFileSync(file, 'utf8')));
  passed += p;
  failed += f;
  return true;
}

/** @type {[string, string[]][]} */
const checks = [
  ['lint', ['eslint', '.']],
  ['format', ['prettier', '--check', '.']],
  ['types', ['tsc', '-p', 'tsconfig.app.json', '--noEmit']],
  ['types (tools)', ['tsc', '-p', 'tsconfig.node.json', '--noEmit']],
  ['types (demo back end)', ['tsc', '-p', 'server/tsconfig.json', '--noEmit']],
  ['JavaScript size', ['node', 'scripts/check-size.mjs']],
];
for (const [label, args] of checks) {
  if (!run(label, args)) {
    failed += 1;
    finish();
  }
}

const vitestReport = join(out, 'vitest.json');
const vitestOk = run('unit and component tests', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
if (!tally(vitestReport, (r) => [r.numPassedTests, r.numFailedTests]) || !vitestOk) {
  if (failed === 0) failed += 1;
}

if (existsSync('e2e')) {
  const e2eReport = join(out, 'e2e.json');
  const e2eOk =
    spawnSync('npx', ['playwright', 'test'], {
      stdio: 'inherit',
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_FILE: e2eReport },
    }).status === 0;
  if (!tally(e2eReport, (r) => [r.stats.expected + r.stats.flaky, r.stats.unexpected]) || !e2eOk) {
    if (failed === 0) failed += 1;
  }
}

finish();
