// `npm run android:sync`: the web build for the Android app, then `cap sync android`, which copies
// it and the plugins into android/. The messaging settings of this build come from
// android/app/google-services.json, the file that the phone's native messaging core reads, so the
// app's two halves always name the same project; settings that disagree with it fail the sync.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, loadEnv } from 'vite';
import capacitorConfig from '../capacitor.config.ts';
import { androidMessagingSettings, googleServicesPath } from '../src/platform/messagingOptions.ts';

const root = resolve(import.meta.dirname, '..');
const servicesFile = resolve(root, googleServicesPath);

let messagingSettings: Record<string, string>;
try {
  messagingSettings = androidMessagingSettings(
    loadEnv('production', root, 'VITE_'),
    existsSync(servicesFile) ? readFileSync(servicesFile, 'utf8') : undefined,
    capacitorConfig.appId ?? '',
  );
} catch (error) {
  console.error(`android:sync: ${(error as Error).message}`);
  process.exit(1);
}
console.log(
  Object.keys(messagingSettings).length > 0
    ? `Messaging project ${messagingSettings.VITE_FIREBASE_PROJECT_ID}, from ${googleServicesPath}.`
    : `No ${googleServicesPath}: the app is built with push off.`,
);

// The build reads its settings from the environment before any .env file.
Object.assign(process.env, messagingSettings);
await build({ root, mode: 'production' });

const sync = spawnSync('node', ['scripts/with-node22.mjs', 'cap', 'sync', 'android'], {
  cwd: root,
  stdio: 'inherit',
});
if (sync.error) throw sync.error;
process.exit(sync.status ?? 1);
