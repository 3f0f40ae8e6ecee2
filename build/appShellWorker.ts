import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { build, type BuildEnvironmentOptions, type Plugin } from 'vite';
import type { MessagingOptions } from '../src/platform/messagingOptions.ts';

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** Fonts come as woff2 and as woff for old browsers; the app's engine takes woff2. */
const inShell = (file: string) => !/(^sw\.js|\.woff|\.map)$/.test(file);

/**
 * Writes the service worker, sw.js, after the app's build: a bundle of its own that knows the
 * files just built, with a version taken from their contents, and the messaging options, for the
 * app's own browser target.
 */
export function appShellWorker(messaging: MessagingOptions | null): Plugin {
  let root = '';
  let outDir = '';
  let target: BuildEnvironmentOptions['target'];
  return {
    name: 'app-shell-worker',
    apply: 'build',
    configResolved: (config) => {
      root = config.root;
      outDir = resolve(root, config.build.outDir);
      target = config.build.target;
    },
    async writeBundle() {
      const files = (await filesUnder(outDir)).filter(inShell).sort();
      const hash = createHash('sha256');
      for (const file of files) hash.update(`${file}\0`).update(await readFile(join(outDir, file)));
      const shell = { version: hash.digest('hex').slice(0, 16), files: files.map((f) => `/${f}`) };
      await build({
        configFile: false,
        root,
        publicDir: false,
        logLevel: 'warn',
        define: {
          __APP_SHELL__: JSON.stringify(shell),
          __MESSAGING_OPTIONS__: JSON.stringify(messaging),
        },
        build: {
          target,
          outDir,
          emptyOutDir: false,
          lib: {
            entry: 'src/sw/serviceWorker.ts',
            formats: ['iife'],
            name: 'appShellWorker',
            fileName: () => 'sw.js',
          },
        },
      });
    },
  };
}
