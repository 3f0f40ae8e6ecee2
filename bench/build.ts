// Builds what the benchmarks load: the app for the stub back end's address, with a messaging
// project and without, the peer (a blank Ionic React app showing the same sign-in card, with
// Ionic's default settings), the floor (a static page of that card), and the probes that the
// harness puts into every page.
import { copyFile, mkdir, readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Plugin, type Rolldown } from 'vite';
import { messagingProject } from '../src/testing/messagingSettings.ts';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(repoRoot, 'bench');

export interface Chunk {
  /** Path as the page requests it, such as "/assets/index-abc.js". */
  path: string;
  gzipBytes: number;
  /** Holds only the cloud-messaging SDK, which the size budget leaves out. */
  messagingCore: boolean;
}

export interface Built {
  dir: string;
  /** Gzipped size of every file, by the path that the page requests. */
  gzipBytes: Map<string, number>;
}

export interface BuiltApp extends Built {
  chunks: Chunk[];
}

async function gzipSizes(dir: string): Promise<Map<string, number>> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const sizes = new Map<string, number>();
  for (const entry of entries.filter((e) => e.isFile())) {
    const file = join(entry.parentPath, entry.name);
    const path = `/${relative(dir, file).split(sep).join('/')}`;
    sizes.set(path, gzipSync(await readFile(file)).length);
  }
  return sizes;
}

const isMessagingSdk = (id: string) => /[\\/]node_modules[\\/](@firebase|firebase)[\\/]/.test(id);

/**
 * Notes which chunks hold nothing but the messaging core: the cloud-messaging SDK and the modules
 * that only it imports (its own dependencies, such as its IndexedDB wrapper).
 */
function messagingCoreChunks(into: Set<string>): Plugin {
  return {
    name: 'bench-messaging-core-chunks',
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      const core = new Set(chunks.flatMap((chunk) => chunk.moduleIds).filter(isMessagingSdk));
      for (let grew = true; grew;) {
        grew = false;
        for (const id of chunks.flatMap((chunk) => chunk.moduleIds)) {
          const importers = this.getModuleInfo(id)?.importers ?? [];
          if (!core.has(id) && importers.length > 0 && importers.every((by) => core.has(by))) {
            core.add(id);
            grew = true;
          }
        }
      }
      for (const chunk of chunks) {
        if (chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => core.has(id))) {
          into.add(`/${chunk.fileName}`);
        }
      }
    },
  };
}

/**
 * The app as `vite build` makes it, talking to `apiOrigin`: with a messaging project (the tests'
 * stand-in, whose service the phone cannot reach) or with none, whatever the local settings say.
 */
export async function buildApp(
  apiOrigin: string,
  outDir: string,
  { messaging }: { messaging: boolean },
): Promise<BuiltApp> {
  const project = Object.entries(messagingProject).map(([name, value]) => [
    name,
    messaging ? value : '',
  ]);
  Object.assign(process.env, { VITE_API_ORIGIN: apiOrigin, ...Object.fromEntries(project) });
  const messagingCore = new Set<string>();
  await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    plugins: [messagingCoreChunks(messagingCore)],
    build: { outDir, emptyOutDir: true, reportCompressedSize: false },
  });
  const gzipBytes = await gzipSizes(outDir);
  const chunks = [...gzipBytes]
    .filter(([path]) => path.startsWith('/assets/') && path.endsWith('.js'))
    .map(([path, bytes]) => ({ path, gzipBytes: bytes, messagingCore: messagingCore.has(path) }));
  return { dir: outDir, gzipBytes, chunks };
}

/** The peer, built by its own configuration. */
export async function buildPeer(outDir: string): Promise<Built> {
  const root = join(benchDir, 'peer');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, reportCompressedSize: false },
  });
  return { dir: outDir, gzipBytes: await gzipSizes(outDir) };
}

/** The floor: one static page and the logo. */
export async function buildFloor(outDir: string): Promise<Built> {
  await mkdir(outDir, { recursive: true });
  await copyFile(join(benchDir, 'floor', 'index.html'), join(outDir, 'index.html'));
  await copyFile(
    join(repoRoot, 'public', 'assets', 'ravik-logo.png'),
    join(outDir, 'ravik-logo.png'),
  );
  return { dir: outDir, gzipBytes: await gzipSizes(outDir) };
}

/** The page probes as one script to run before a page's own. */
export async function buildProbes(): Promise<string> {
  const output = (await build({
    configFile: false,
    root: benchDir,
    logLevel: 'error',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      lib: { entry: join(benchDir, 'page', 'probes.ts'), formats: ['iife'], name: 'benchProbes' },
    },
  })) as Rolldown.RolldownOutput[];
  const chunk = output[0].output.find((item) => item.type === 'chunk');
  if (!chunk) throw new Error('the page probes did not build');
  return chunk.code;
}
