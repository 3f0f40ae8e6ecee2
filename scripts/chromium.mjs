// Finds the Chromium-family browser that the browser tests drive. No browser is downloaded:
// CHROMIUM_PATH names one, or the first of the usual names on PATH is taken.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** @returns {string} the browser's executable path; throws with advice when there is none */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH names ${configured}, which is not an executable file.`);
  }
  const dirs = (process.env.PATH ?? '').split(delimiter);
  const found = dirs.flatMap((dir) => names.map((name) => join(dir, name))).find(isExecutable);
  if (found) return found;
  throw new Error(
    `No Chromium-family browser for the browser tests: none of ${names.join(', ')} is on PATH. ` +
      'Install one (Debian: `apt-get install -y chromium`) or set CHROMIUM_PATH to its executable.',
  );
}
