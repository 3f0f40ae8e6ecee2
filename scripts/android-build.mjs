// `npm run android:build`: builds the APK from the synced Android project with its Gradle wrapper.
// Needs the Android SDK (ANDROID_HOME, or sdk.dir in android/local.properties) and JDK 21.
// Gradle tasks may follow, e.g. `npm run android:build -- assembleRelease`; the default is the
// debug APK, android/app/build/outputs/apk/debug/app-debug.apk.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const android = resolve(import.meta.dirname, '../android');
const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
const tasks = process.argv.slice(2);

const run = spawnSync(gradlew, tasks.length > 0 ? tasks : ['assembleDebug'], {
  cwd: android,
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
if (run.error) throw run.error;
process.exit(run.status ?? 1);
