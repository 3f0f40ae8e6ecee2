// The tests of the mutation run (stryker.config.mjs): those that run in Node, on the app's own
// modules. The demo back end's tests and the build's (bundle.test.ts) check none of them; the
// property tests, thousands of generated inputs each, would take minutes for every mutant.
import { configDefaults, defineConfig, mergeConfig } from 'vitest/config';
import config from './vitest.config.ts';

export default defineConfig((env) =>
  mergeConfig(config(env), {
    test: {
      project: 'unit',
      exclude: [
        ...configDefaults.exclude,
        'server/**',
        'src/bundle.test.ts',
        'src/**/*.properties.test.ts',
      ],
    },
  }),
);
