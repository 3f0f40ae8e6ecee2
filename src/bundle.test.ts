// The built app, as a phone or a browser gets it, holds none of the build machine's secrets: of
// its settings only the back-end origin and the five public messaging options go in.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const messagingSettings = {
  VITE_FIREBASE_API_KEY: 'AIzaSyBundleTest-0123456789abcdefghijk',
  VITE_FIREBASE_APP_ID: '1:123456789012:android:bundle0test0app0id0000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'ravik-bundle-test',
  VITE_FIREBASE_STORAGE_BUCKET: 'ravik-bundle-test.appspot.com',
};

/** Secrets a build machine may hold: a stray VITE_ setting, any other variable, the demo's password. */
const planted = {
  VITE_PAYMENTS_SECRET: 'planted-vite-secret-6f1c',
  SIGNING_KEY_PASSWORD: 'planted-machine-secret-93ad',
  DEMO_PASSWORD: 'planted-demo-password-27be',
};

const out = mkdtempSync(join(tmpdir(), 'ravik-bundle-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** Every file of the build, by its path, as text (bytes kept one to one). */
function built(): Map<string, string> {
  const files = readdirSync(out, { recursive: true, withFileTypes: true }).filter((entry) =>
    entry.isFile(),
  );
  return new Map(
    files.map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return [path.slice(out.length + 1), readFileSync(path, 'latin1')];
    }),
  );
}

describe('the built app', () => {
  it('holds the five messaging options and none of the secrets of the machine that built it', () => {
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
      {
        encoding: 'utf8',
        env: {
          ...process.env,
          // As a release is built: the test runner's own "test" would give React's debug build.
          NODE_ENV: 'production',
          VITE_API_ORIGIN: 'https://api.bundle.test',
          ...messagingSettings,
          ...planted,
        },
      },
    );
    expect(build.stderr).toBe('');
    expect(build.status).toBe(0);

    const files = built();
    /** The files that hold `text`. */
    const holding = (text: string) =>
      [...files].filter(([, content]) => content.includes(text)).map(([path]) => path);
    for (const secret of Object.values(planted)) expect(holding(secret)).toEqual([]);
    expect(holding('PRIVATE KEY-----')).toEqual([]);
    for (const option of Object.values(messagingSettings)) {
      const paths = holding(option);
      expect(paths).toContain('sw.js');
      expect(paths.some((path) => path.startsWith('assets/') && path.endsWith('.js'))).toBe(true);
    }
  }, 300_000);
});
