import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
import type { TestProject } from 'vitest/node';
import { findChromium } from './scripts/chromium.mjs';
import viteConfig from './vite.config.ts';

/**
 * Playwright driving the local Chromium, which is looked for only when the browser project starts:
 * the Node project and the benchmarks run on a machine without one.
 */
function localChromium() {
  const provider = playwright();
  return {
    ...provider,
    providerFactory: (project: TestProject) =>
      playwright({ launchOptions: { executablePath: findChromium() } }).providerFactory(project),
  };
}

// Pure logic runs in Node (*.test.ts); components run in Chromium (*.test.tsx), the engine of
// Android's WebView.
export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      // A poll waits for what a screen does in its next frames, which come late on a busy
      // machine: it fails only after 5 s, not the default 1 s.
      expect: { poll: { timeout: 5000 } },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts'],
            // The colour library's ES modules import without file extensions, which Node's
            // loader refuses; Vite resolves them when it inlines the package.
            server: { deps: { inline: ['@material/material-color-utilities'] } },
          },
        },
        {
          extends: true,
          // Ionic's component modules are bundled before the first test file runs. One that was
          // found only when a later file imported it made Vite reload the page, and fail the
          // files that were running.
          optimizeDeps: { include: ['@ionic/core/components/ion-*.js', 'preact/test-utils'] },
          test: {
            name: 'browser',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/testing/browserSetup.ts'],
            browser: {
              enabled: true,
              headless: true,
              provider: localChromium(),
              instances: [{ browser: 'chromium' }],
              viewport: { width: 412, height: 915 },
            },
          },
        },
      ],
    },
  }),
);
