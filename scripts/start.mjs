// `npm start`: builds the app for the demo back end's own address with the package's build, type
// check included, then starts that back end, which serves the app and the API together and prints
// where to open it and how to sign in.
import { spawnSync } from 'node:child_process';
import { tsImport } from 'tsx/esm/api';

/** @type {typeof import('../server/config.ts')} */
const { ConfigError, readConfig } = await tsImport('../server/config.ts', import.meta.url);

let origin;
try {
  origin = readConfig(process.env).origin;
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(`Cannot start: ${error.message}`);
  process.exit(1);
}

console.log(`Building the app for ${origin} ...`);
const build = spawnSync('npm', ['run', 'build'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_ORIGIN: origin },
});
if (build.status !== 0) {
  console.error('The app did not build, so the demo was not started.');
  process.exit(build.status ?? 1);
}

await tsImport('../server/main.ts', import.meta.url);
