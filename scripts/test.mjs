// Runs every check and test of the project, in order, and ends with one line that sums the test
// runners: "N passed, N failed, N skipped". A failed check counts as one failure and stops the run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** @typedef {{ passed: number, failed: number, skipped: number }} Counts */

/**
 * A test runner: the npx command, given the file for its JSON report, and how to count that
 * report. A skipped test is one that did not run, for a missing tool or as a to-do.
 * @typedef {{
 *   label: string,
 *   command: (report: string) => { args: string[], env?: Record<string, string> },
 *   count: (report: any) => Counts,
 * }} Runner
 */

/**
 * The package.json scripts that check the code before any test runs; `check:size` holds the
 * build's gzipped JavaScript to its budgets.
 */
const checks = ['lint', 'typecheck', 'check:size'];

/** @param {any} report Vitest's JSON report */
const vitestCounts = (report) => ({
  passed: report.numPassedTests,
  failed: report.numFailedTests,
  skipped: report.numPendingTests + report.numTodoTests,
});

/** @param {any} report Playwright's JSON report; a flaky test passed on a retry */
const playwrightCounts = ({ stats }) => ({
  passed: stats.expected + stats.flaky,
  failed: stats.unexpected,
  skipped: stats.skipped,
});

/** @type {Runner[]} */
const runners = [
  {
    label: 'unit and component tests',
    command: (report) => ({
      args: [
        'vitest',
        'run',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${report}`,
      ],
    }),
    count: vitestCounts,
  },
  {
    label: 'end-to-end tests',
    command: (report) => ({
      args: ['playwright', 'test'],
      env: { PLAYWRIGHT_JSON_OUTPUT_FILE: report },
    }),
    count: playwrightCounts,
  },
];

/** @type {Counts} */
const total = { passed: 0, failed: 0, skipped: 0 };

function finish() {
  console.log(`\n${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
  process.exit(total.failed === 0 ? 0 : 1);
}

/**
 * @param {string} label @param {string} program @param {string[]} args
 * @param {Record<string, string>} [env] added to this process's environment
 */
function run(label, program, args, env = {}) {
  console.log(`\n== ${label}: ${program} ${args.join(' ')}`);
  return (
    spawnSync(program, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status === 0
  );
}

for (const script of checks) {
  if (!run(script, 'npm', ['run', script])) {
    total.failed += 1;
    finish();
  }
}

const reports = mkdtempSync(join(tmpdir(), 'ravik-test-'));
for (const [index, runner] of runners.entries()) {
  const report = join(reports, `${index}.json`);
  const { args, env } = runner.command(report);
  const ok = run(runner.label, 'npx', args, env);
  const counts = existsSync(report)
    ? runner.count(JSON.parse(readFileSync(report, 'utf8')))
    : { passed: 0, failed: 0, skipped: 0 };
  total.passed += counts.passed;
  total.skipped += counts.skipped;
  // A runner that fails without a failed test (it did not start, or an error outside the tests)
  // still counts as one failure.
  total.failed += ok || counts.failed > 0 ? counts.failed : 1;
}

finish();
