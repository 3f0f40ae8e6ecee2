import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { build, defineConfig, loadEnv, type Plugin } from 'vite';
import { checkApiOrigin } from './src/api/apiOrigin.ts';
import {
  messagingOptionsForBuild,
  messagingSettings,
  type MessagingOptions,
} from './src/platform/messagingOptions.ts';

const target = 'chrome114';

/** Where the browser's messaging core registers the phone and fetches its token. */
const messagingOrigins = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/**
 * The page's Content-Security-Policy: code and styles only from the app itself, connections only
 * to the back end and, with a messaging project, to the messaging service. Inline styles stay
 * allowed because the toolkit's components set their own at run time.
 */
function contentSecurityPolicy(apiOrigin: string, messaging: boolean): Plugin {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ['connect-src', "'self'", 'data:', apiOrigin, ...(messaging ? messagingOrigins : [])].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "worker-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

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
 * files just built, with a version taken from their contents, and the messaging options.
 */
function appShellWorker(messaging: MessagingOptions | null): Plugin {
  let root = '';
  let outDir = '';
  return {
    name: 'app-shell-worker',
    apply: 'build',
    configResolved: (config) => {
      root = config.root;
      outDir = resolve(root, config.build.outDir);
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

export default defineConfig(({ command, mode }) => {
  const settings = loadEnv(mode, process.cwd(), 'VITE_');
  // Fail the build at once rather than ship an app that talks to nowhere, or one with push off
  // because a messaging setting was forgotten. Tests bring their own settings.
  const checked = command === 'build' || mode === 'development';
  if (checked) checkApiOrigin(settings.VITE_API_ORIGIN);
  const messaging = checked ? messagingOptionsForBuild(settings) : null;
  return {
    plugins: [
      react(),
      contentSecurityPolicy(settings.VITE_API_ORIGIN, messaging !== null),
      appShellWorker(messaging),
    ],
    // The app reads the messaging settings from here, never from `import.meta.env` whole, which
    // would put every VITE_ setting of the build machine into the bundle.
    define: { __MESSAGING_SETTINGS__: JSON.stringify(messagingSettings(settings)) },
    build: { target },
  };
});
