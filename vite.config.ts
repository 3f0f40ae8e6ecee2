import { defineConfig, loadEnv } from 'vite';
import { appShellWorker } from './build/appShellWorker.ts';
import { buildTimeModules } from './build/buildTimeModules.ts';
import { contentSecurityPolicy } from './build/contentSecurityPolicy.ts';
import { ionicTreeShaking } from './build/ionicTreeShaking.ts';
import { lazyChunkAddresses } from './build/lazyChunkAddresses.ts';
import { preloadFirstScreenFonts } from './build/preloadFirstScreenFonts.ts';
import { checkApiOrigin } from './src/api/apiOrigin.ts';
import { messagingOptionsForBuild, messagingSettings } from './src/platform/messagingOptions.ts';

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

export default defineConfig(({ command, mode }) => {
  const settings = loadEnv(mode, process.cwd(), 'VITE_');
  // Fail the build at once rather than ship an app that talks to nowhere, or one with push off
  // because a messaging setting was forgotten. Tests bring their own settings.
  const checked = command === 'build' || mode === 'development';
  if (checked) checkApiOrigin(settings.VITE_API_ORIGIN);
  const messaging = checked ? messagingOptionsForBuild(settings) : null;
  return {
    plugins: [
      ionicTreeShaking(),
      buildTimeModules(),
      lazyChunkAddresses(),
      contentSecurityPolicy(settings.VITE_API_ORIGIN ?? '', messaging !== null),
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
    build: { target: 'chrome114' },
  };
});
