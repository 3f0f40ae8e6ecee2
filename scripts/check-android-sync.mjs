// CI check: the committed Android project is what `npm run android:sync` makes of package.json
// and capacitor.config.ts. Syncing must leave android/ exactly as committed; the web build that
// the sync copies lands in git-ignored folders, so any origin serves for the check.
import { spawnSync } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const sync = spawnSync(npm, ['run', 'android:sync'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_API_ORIGIN: process.env.VITE_API_ORIGIN || 'https://api.example.com',
  },
});
if (sync.status !== 0) {
  console.error('android:sync failed.');
  process.exit(sync.status ?? 1);
}

const status = spawnSync(
  'git',
  ['status', '--porcelain', '--untracked-files=all', '--', 'android'],
  {
    encoding: 'utf8',
  },
);
if (status.status !== 0) {
  console.error(status.stderr);
  process.exit(1);
}
if (status.stdout.trim() !== '') {
  console.error(
    'android/ is out of step with package.json or capacitor.config.ts; run `npm run android:sync`' +
      ' and commit what it changes:\n' +
      status.stdout,
  );
  process.exit(1);
}
console.log('android/ is in sync.');
