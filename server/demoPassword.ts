import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const demoPasswordFileName = 'demo-password.txt';

/** The demo password and where it came from, so that start-up can say how to sign in. */
export interface DemoPassword {
  password: string;
  source: 'setting' | 'file';
  file: string;
}

/**
 * DEMO_PASSWORD when set; otherwise the password generated on an earlier start, kept beside the
 * database (readable by its owner only) so that every start can print it; otherwise a new one.
 */
export function demoPassword(dataDir: string, setting: string | undefined): DemoPassword {
  const file = join(dataDir, demoPasswordFileName);
  if (setting !== undefined) return { password: setting, source: 'setting', file };
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept !== '') return { password: kept, source: 'file', file };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const password = randomBytes(12).toString('base64url');
  writeFileSync(file, `${password}\n`, { mode: 0o600 });
  return { password, source: 'file', file };
}
