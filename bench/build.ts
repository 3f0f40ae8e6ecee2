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

/** What a script of the app's build is to the budgets of its size. */
export interface ChunkRole {
  /** What it holds, which outlives the content hash: its module's path, or a shared chunk's name. */
  name: string;
  /**
   * Loaded only through the cloud-messaging modules, which the app loads only with a messaging
   * project: no size budget counts it.
   */
  messagingCore: boolean;
  /** Loaded only through the signed-in app's module, which loads after the sign-in screen. */
  signedInApp: boolean;
}

export interface Chunk extends ChunkRole {
  /** Path as the page requests it, such as "/assets/index-abc.js". */
  path: string;
  gzipBytes: number;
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

const isMessagingModule = (id: string) =>
  /[\\/]node_modules[\\/](@firebase|firebase)[\\/]/.test(id);
const isSignedInApp = (id: string) => /[\\/]src[\\/]app[\\/]SignedInApp\.tsx$/.test(id);

/**
 * Notes the role of every chunk of the build, by the path that the page requests: a chunk
 * belongs to the messaging core, or to the signed-in app, when the entries reach it only through
 * the modules of that part.
 */
function chunkRoles(into: Map<string, ChunkRole>): Plugin {
  let root = '';
  return {
    name: 'bench-chunk-roles',
    configResolved: (config) => {
      root = config.root;
    },
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const facade = (chunk: Rolldown.OutputChunk) => chunk.facadeModuleId ?? '';
      /** The chunks that the entries load, statically or lazily, without going through `avoid`. */
      const reachable = (avoid: (chunk: Rolldown.OutputChunk) => boolean) => {
        const seen = new Set<string>();
        const visit = (file: string) => {
          const chunk = byFile.get(file);
          if (!chunk || seen.has(file) || avoid(chunk)) return;
          seen.add(file);
          [...chunk.imports, ...chunk.dynamicImports].forEach(visit);
        };
        for (const entry of chunks.filter((chunk) => chunk.isEntry)) visit(entry.fileName);
        return seen;
      };
      const signedInApp = (chunk: Rolldown.OutputChunk) =>
        chunk.isDynamicEntry && isSignedInApp(facade(chunk));
      if (!chunks.some(signedInApp)) this.error('the build has no lazily loaded signed-in app');
      const withoutCore = reachable((chunk) => isMessagingModule(facade(chunk)));
      const withoutSignedIn = reachable(signedInApp);
      for (const chunk of chunks) {
        into.set(`/${chunk.fileName}`, {
          name: chunk.facadeModuleId
            ? relative(root, chunk.facadeModuleId).split(sep).join('/')
            : chunk.name,
          messagingCore: !withoutCore.has(chunk.fileName),
          signedInApp: !withoutSignedIn.has(chunk.fileName),
        });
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
  const roles = new Map<string, ChunkRole>();
  await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    plugins: [chunkRoles(roles)],
    build: { outDir, emptyOutDir: true, reportCompressedSize: false },
  });
  const gzipBytes = await gzipSizes(outDir);
  const chunks = [...roles].map(([path, role]) => {
    const bytes = gzipBytes.get(path);
    if (bytes === undefined) throw new Error(`the build did not write ${path}`);
    return { path, gzipBytes: bytes, ...role };
  });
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
  const chunk = output[0]?.output.find((item) => item.type === 'chunk');
  if (!chunk) throw new Error('the page probes did not build');
  return chunk.code;
}
