// Runs one command under Node 22, which the Capacitor CLI requires, while the rest of the project
// stays on the machine's Node (its native modules are built for that one). Node 22 comes from the
// npm package `node`, installed on first use into .tools/node22.
// Usage: node scripts/with-node22.mjs cap sync android
import { spawnSync } from 'node:child_process';
import { delimiter, resolve } from 'node:path';

const version = '22.23.3';
const root = resolve(import.meta.dirname, '..');
const prefix = resolve(root, '.tools/node22');
const binDir = resolve(prefix, 'node_modules/node/bin');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** @returns {string | undefined} the version that the installed binary reports, if it runs */
function installedVersion() {
  const result = spawnSync(resolve(binDir, 'node'), ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : undefined;
}

if (installedVersion() !== `v${version}`) {
  console.log(`Installing Node ${version} into .tools/node22 for the Capacitor CLI ...`);
  const install = spawnSync(
    npm,
    ['install', '--prefix', prefix, '--save-exact', '--no-audit', '--no-fund', `node@${version}`],
    { stdio: 'inherit' },
  );
  if (install.status !== 0) process.exit(install.status ?? 1);
  const found = installedVersion();
  if (found !== `v${version}`) {
    console.error(
      `The npm package node@${version} gave no working Node binary in ${binDir} ` +
        `(it reports ${found ?? 'nothing'}); its install script may have been blocked.`,
    );
    process.exit(1);
  }
}

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('Usage: node scripts/with-node22.mjs <command> [arguments...]');
  process.exit(2);
}
const path = [binDir, resolve(root, 'node_modules/.bin'), process.env.PATH].join(delimiter);
const run = spawnSync(command, args, {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PATH: path },
  shell: process.platform === 'win32',
});
if (run.error) throw run.error;
process.exit(run.status ?? 1);
