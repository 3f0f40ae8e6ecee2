import { runnerImport, type Plugin } from 'vite';

/**
 * Runs each module named `*.build.ts` in Node when the app is built, served or tested, and gives
 * the app its exports as plain values: the app ships what such a module computed, not the code
 * and libraries that computed it. Its exports must be JSON values.
 */
export function buildTimeModules(): Plugin {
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
