import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, posix, relative, resolve, sep } from 'node:path';
import { build, defineConfig, loadEnv, runnerImport, type Plugin } from 'vite';
import { checkApiOrigin } from './src/api/apiOrigin.ts';
import {
  messagingOptionsForBuild,
  messagingSettings,
  type MessagingOptions,
} from './src/platform/messagingOptions.ts';

const target = 'chrome114';

/**
 * The app is written against React's API and rendered by Preact's compatibility layer, which is
 * a fraction of React DOM's size and starts sooner. Every module that imports React, ours and the
 * libraries' (Ionic's React components, the virtual list), gets that layer instead, in the build,
 * the dev server, the tests and the benchmarks alike.
 */
const reactOnPreact = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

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

/**
 * Ionic's component modules (ion-*.js) only define their component, and its shared modules
 * (p-*.js) only define what those import, though @ionic/core does not declare them free of side
 * effects; @ionic/react imports every component, so all of them would ship. The ones that
 * nothing the app uses imports can go.
 */
const definesOnly = (id: string) =>
  /@ionic\/core\/components\/(ion-[a-z-]+|p-[A-Za-z0-9_-]+)\.js$/.test(id);

/**
 * Lets the build drop the parts of @ionic/react that the app does not use. Its one module builds
 * most components with calls marked free of side effects, but not the few it writes by hand
 * (icon, tab bar, router outlet, back button, ...): their `createForwardRef` and `React.memo`
 * calls are left unmarked, and their classes extend `React.Component`, a property read that
 * might have side effects. Unmarked, all of them ship with the sign-in screen, and so do the
 * Ionic components they wrap. Here the calls are marked, and the classes extend bindings read
 * once. The build fails if @ionic/react's code no longer has those forms, so that a new version
 * cannot silently bring them back.
 */
function ionicReactTreeShaking(): Plugin {
  const rewrites: [RegExp, string][] = [
    [/= (createForwardRef|React\.memo)\(/g, '= /*@__PURE__*/ $1('],
    [/extends React\.(Component|PureComponent) \{/g, 'extends React$$$1 {'],
  ];
  return {
    name: 'ionic-react-tree-shaking',
    apply: 'build',
    transform(code, id) {
      if (!/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
      let result = code;
      for (const [pattern, replacement] of rewrites) {
        const rewritten = result.replace(pattern, replacement);
        if (rewritten === result) throw new Error(`@ionic/react no longer matches ${pattern}`);
        result = rewritten;
      }
      // Module imports are bound before the first statement runs.
      return `const React$Component = React.Component, React$PureComponent = React.PureComponent;\n${result}`;
    },
  };
}

/**
 * Runs each module named `*.build.ts` in Node when the app is built, served or tested, and gives
 * the app its exports as plain values: the app ships what such a module computed, not the code
 * and libraries that computed it. Its exports must be JSON values.
 */
function buildTimeModules(): Plugin {
  let root = '';
  return {
    name: 'build-time-modules',
    enforce: 'pre',
    configResolved: (config) => {
      root = config.root;
    },
    async load(id) {
      if (!id.endsWith('.build.ts')) return null;
      const { module, dependencies } = await runnerImport<Record<string, unknown>>(id, {
        root,
        logLevel: 'warn',
        // Libraries run from their source too: the colour library's ES modules import without
        // file extensions, which Node's loader refuses.
        environments: { inline: { resolve: { noExternal: true } } },
      });
      for (const file of dependencies) this.addWatchFile(file);
      return Object.entries(module)
        .map(([name, value]) => `export const ${name} = ${JSON.stringify(value)};`)
        .join('\n');
    },
  };
}

/**
 * In the build, `import.meta.resolve('./Module.tsx')` of a lazily loaded module gives the address
 * of the chunk that holds it, as it does for the module itself when served for development: the
 * app imports that chunk again at an address of its own after a failed download, which a browser
 * may keep for the page's life. The build fails for a module that is not a chunk of its own.
 */
function lazyChunkAddresses(): Plugin {
  const call = /import\.meta\.resolve\((['"])(\.{1,2}\/[^'"]+)\1\)/g;
  const marker = 'lazy-chunk-address:';
  const placed = new RegExp(`(["'\`])${marker}([^"'\`]+)\\1`, 'g');
  return {
    name: 'lazy-chunk-addresses',
    apply: 'build',
    async transform(code, id) {
      const calls = [...code.matchAll(call)];
      if (calls.length === 0) return null;
      const modules = await Promise.all(calls.map((found) => this.resolve(found[2], id)));
      let index = 0;
      return code.replace(call, (found) => {
        const module = modules[index++];
        if (!module) this.error(`${found} names no module`);
        return JSON.stringify(marker + module.id);
      });
    },
    renderChunk(code, chunk, _, { chunks }) {
      return code.replace(placed, (_found, _quote, id: string) => {
        const target = Object.values(chunks).find(
          (other) => other.isDynamicEntry && other.facadeModuleId === id,
        );
        if (!target) this.error(`${id} is not loaded lazily, so it has no chunk of its own`);
        const path = `./${posix.relative(posix.dirname(chunk.fileName), target.fileName)}`;
        return `new URL(${JSON.stringify(path)}, import.meta.url).href`;
      });
    },
  };
}

/**
 * The font files of the sign-in screen's text, in both languages: the variable files, every
 * weight in one, of Roboto's Latin and of Noto Sans Arabic's Arabic script.
 */
const firstScreenFont =
  /@fontsource-variable\/(roboto\/files\/roboto-latin|noto-sans-arabic\/files\/noto-sans-arabic-arabic)-wght-normal\.woff2$/;

/**
 * Preloads the first screen's fonts from the page itself, so that they arrive with the script
 * rather than when the screen's text is first laid out, and the screen's first frame has them.
 */
function preloadFirstScreenFonts(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen-fonts',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_, { bundle }) =>
        Object.values(bundle ?? {})
          .filter((file) => file.type === 'asset')
          .filter((asset) => asset.originalFileNames.some((name) => firstScreenFont.test(name)))
          .map((font) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: base + font.fileName,
              crossorigin: '',
            },
            injectTo: 'head',
          })),
    },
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
      ionicReactTreeShaking(),
      buildTimeModules(),
      lazyChunkAddresses(),
      contentSecurityPolicy(settings.VITE_API_ORIGIN, messaging !== null),
      preloadFirstScreenFonts(),
      appShellWorker(messaging),
    ],
    // The app reads the messaging settings from here, never from `import.meta.env` whole, which
    // would put every VITE_ setting of the build machine into the bundle.
    define: { __MESSAGING_SETTINGS__: JSON.stringify(messagingSettings(settings)) },
    resolve: { alias: reactOnPreact },
    // The dev server and the tests bundle the renderer's modules together before the first page
    // loads: one found later would make Vite reload the page.
    optimizeDeps: {
      include: [
        'preact',
        'preact/hooks',
        'preact/compat',
        'preact/compat/client',
        'preact/compat/jsx-runtime',
        'preact/compat/jsx-dev-runtime',
      ],
    },
    // JSX compiles to React's automatic runtime, which the aliases turn into Preact's. React's
    // own Vite plugin has no place here: its fast refresh drives React DOM, which is not loaded.
    oxc: { jsx: { runtime: 'automatic' } },
    build: {
      target,
      rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !definesOnly(id) } },
    },
  };
});
