// @ts-check
// The mutation run (`npm run test:mutation`): the modules that run in Node, changed one small way
// at a time, each change run against their tests; a change that no test notices shows a check
// that is missing. Not part of `npm test`: it takes many minutes.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.mutation.config.ts' },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/api/**/*.ts',
    'src/state/**/*.ts',
    'src/l10n/**/*.ts',
    'src/ui/errorText.ts',
    '!src/**/*.test.ts',
    // The string table is data: a changed text is a different text, not a broken rule.
    '!src/l10n/strings.ts',
  ],
  ignorePatterns: ['android', 'dist', '.data', '.bench', '.tools', 'test-results', 'reports'],
  tempDirName: '.stryker-tmp',
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  // The machine is shared.
  concurrency: 4,
};
