import { posix } from 'node:path';
import type { Plugin } from 'vite';

/**
 * In the build, `import.meta.resolve('./Module.tsx')` of a lazily loaded module gives the address
 * of the chunk that holds it, as it does for the module itself when served for development: the
 * app imports that chunk again at an address of its own after a failed download, which a browser
 * may keep for the page's life. The build fails for a module that is not a chunk of its own.
 */
export function lazyChunkAddresses(): Plugin {
  const call = /import\.meta\.resolve\((['"])(\.{1,2}\/[^'"]+)\1\)/g;
  const marker = 'lazy-chunk-address:';
  const placed = new RegExp(`(["'\`])${marker}([^"'\`]+)\\1`, 'g');
  return {
    name: 'lazy-chunk-addresses',
    apply: 'build',
    async transform(code, id) {
      const calls = [...code.matchAll(call)];
      if (calls.length === 0) return null;
      const modules = await Promise.all(calls.map(([, , path = '']) => this.resolve(path, id)));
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
