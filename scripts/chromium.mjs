// Finds the Chromium-family browser that the browser tests drive. No browser is downloaded:
// CHROMIUM_PATH names one, or the first of the usual names on PATH is taken.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

/** @returns {string} the browser's executable path; throws with advice when there is none */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error(
    'No Chromium-family browser found for the browser tests. Install one (Debian: ' +
      '`apt-get install -y chromium`) or set CHROMIUM_PATH to its executable.',
  );
}
