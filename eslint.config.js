import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const tests = 'src/**/*.test.{ts,tsx}';

/**
 * An error for a relative import of one of `folders`.
 * @param {string[]} folders
 * @param {string} message
 */
function folderImport(folders, message) {
  return { regex: `^\\.{1,2}/(.*/)?(${folders.join('|')})/`, message };
}

/** The test kit serves tests, benchmarks and end-to-end tests; the app never ships it. */
const testKit = folderImport(['testing'], 'the app does not import the test kit (src/testing/).');

/**
 * @param {string[]} files
 * @param {object[]} patterns
 * @param {string[]} [ignores]
 * @returns {import('eslint').Linter.Config}
 */
function forbid(files, patterns, ignores = []) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

/**
 * Forbids the files in `files` any relative import of a folder in `above`, and their production
 * code the test kit. Of two configs for one file the later wins, so the second repeats the first.
 * @param {string} files
 * @param {string[]} above
 * @returns {import('eslint').Linter.Config[]}
 */
function layerAbove(files, above) {
  if (above.length === 0) return [];
  const layer = folderImport(
    above,
    `a lower layer does not import ${above.join(', ')}: see the layers in eslint.config.js.`,
  );
  return [forbid([files], [layer]), forbid([files], [layer, testKit], [tests])];
}

/** The layers of `src/`, from the composition root down to the platform services (README's layout). */
const layers = ['app', 'screens', 'ui', 'widgets', 'state', 'api', 'l10n', 'theme', 'platform'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'coverage',
      '.tools',
      '.data',
      '.bench',
      'test-results',
      'playwright-report',
      '.stryker-tmp',
      'reports',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    // Type information, from the tsconfig that holds each file, for the rules that need it.
    languageOptions: {
      parserOptions: {
        // The worker pool's thread loader is plain JavaScript that no tsconfig holds.
        projectService: { allowDefaultProject: ['server/worker.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // A promise is awaited, handled or deliberately dropped with `void`, never forgotten.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // This rule warns that React Compiler will not memoize a component using such a library;
      // no compiler runs over this code, so there is nothing it could get wrong.
      'react-hooks/incompatible-library': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // In a test, an index past the end fails the test where it is used, which is all a test needs.
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  forbid(['src/**'], [testKit], [tests, 'src/testing/**']),
  // Imports run one way, down this list: each layer may import only the layers below it.
  ...layers.flatMap((layer, index) => layerAbove(`src/${layer}/**`, layers.slice(0, index))),
  {
    files: ['scripts/**/*.mjs', '*.config.{js,ts}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
