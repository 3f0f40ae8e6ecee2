import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { HttpError } from './httpError.ts';
import { securityHeaders } from './securityHeaders.ts';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Text compresses well; pictures and fonts are compressed already. */
const compressible = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml)/;

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

type Encoding = 'br' | 'gzip';

/** A file of the build as it is sent: its bytes, compressed where that helps, and its tag. */
interface StaticFile {
  type: string;
  /** Names these very bytes; each encoding gets a tag of its own (the bytes differ). */
  etag: string;
  identity: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
  /** The Content-Security-Policy that a page states in its own markup. */
  pagePolicy: string | undefined;
}

const metaPolicy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

const entities: Readonly<Record<string, string>> = {
  amp: '&',
  quot: '"',
  apos: "'",
  lt: '<',
  gt: '>',
};
/** An attribute's text as written in markup ("&#39;self&#39;"), as the browser reads it. */
const decodeAttribute = (text: string) =>
  text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) =>
    name.startsWith('#')
      ? String.fromCodePoint(Number(name.replace(/^#x/i, '0x').replace('#', '')))
      : (entities[name.toLowerCase()] ?? whole),
  );

async function readStaticFile(path: string): Promise<StaticFile> {
  const identity = await readFile(path);
  const type = contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const encoded: Partial<Record<Encoding, Buffer>> = {};
  if (compressible.test(type)) {
    const [br, gz] = await Promise.all([
      compressBrotli(identity, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 9,
          [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
        },
      }),
      compressGzip(identity, { level: 9 }),
    ]);
    if (br.length < identity.length) encoded.br = br;
    if (gz.length < identity.length) encoded.gzip = gz;
  }
  const policy = type.startsWith('text/html') ? metaPolicy.exec(identity.toString('utf8')) : null;
  return {
    type,
    etag: createHash('sha256').update(identity).digest('base64url').slice(0, 27),
    identity,
    encoded,
    pagePolicy: policy?.[1] === undefined ? undefined : decodeAttribute(policy[1]),
  };
}

/** The encoding to send: Brotli or gzip when the client takes it (a q of 0 refuses), else none. */
function chooseEncoding(
  request: IncomingMessage,
  file: StaticFile,
): { name: Encoding; body: Buffer } | undefined {
  const accepted = new Set<string>();
  for (const part of (request.headers['accept-encoding'] ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const quality = params.find((param) => param.startsWith('q='));
    if (name && (quality === undefined || Number(quality.slice(2)) > 0)) accepted.add(name);
  }
  for (const name of ['br', 'gzip'] as const) {
    const body = file.encoded[name];
    if (body && accepted.has(name)) return { name, body };
  }
  return undefined;
}

/** Whether the client's copy, named in If-None-Match, is still the one we would send. */
function stillFresh(request: IncomingMessage, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (header === undefined) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/**
 * Serves the built app. The app is one page, at "/"; every other path names a file inside the
 * build folder and nothing outside it, or is not found (so "/.env" is a 404, not the page).
 * Files are kept in memory once read, with their compressed forms, until they change on disk.
 */
export function staticFiles(distDir: string) {
  const root = resolve(distDir);
  const indexPath = resolve(root, 'index.html');
  const cache = new Map<string, { mtimeMs: number; size: number; file: Promise<StaticFile> }>();

  async function locate(pathname: string): Promise<string> {
    if (pathname === '/') return indexPath;
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      throw new HttpError(400, 'badRequest');
    }
    const path = resolve(root, `.${decoded}`);
    if (decoded.includes('\0') || !path.startsWith(root + sep)) {
      throw new HttpError(404, 'notFound');
    }
    return path;
  }

  async function load(path: string): Promise<StaticFile> {
    let stats;
    try {
      stats = await stat(path);
    } catch {
      throw new HttpError(404, 'notFound');
    }
    if (!stats.isFile()) throw new HttpError(404, 'notFound');
    const known = cache.get(path);
    if (known?.mtimeMs === stats.mtimeMs && known.size === stats.size) return known.file;
    const entry = { mtimeMs: stats.mtimeMs, size: stats.size, file: readStaticFile(path) };
    cache.set(path, entry);
    // A failed read is not kept: the next request tries again.
    entry.file.catch(() => cache.get(path) === entry && cache.delete(path));
    return entry.file;
  }

  async function pagePolicy(): Promise<string | undefined> {
    try {
      return (await load(indexPath)).pagePolicy;
    } catch {
      return undefined;
    }
  }

  return async (request: IncomingMessage, response: ServerResponse, pathname: string) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      throw new HttpError(405, 'methodNotAllowed', {}, { Allow: 'GET, HEAD' });
    }
    const path = await locate(pathname);
    const file = await load(path);
    const encoding = chooseEncoding(request, file);
    const etag = `"${file.etag}${encoding ? `-${encoding.name}` : ''}"`;
    const headers: Record<string, string | number> = {
      ...securityHeaders(await pagePolicy()),
      'Content-Type': file.type,
      ETag: etag,
      // The page must pick up a new build at once; what it loads may be kept for a while.
      'Cache-Control': path === indexPath ? 'no-cache' : 'public, max-age=3600',
      ...(Object.keys(file.encoded).length > 0 && { Vary: 'Accept-Encoding' }),
    };
    if (stillFresh(request, etag)) {
      response.writeHead(304, headers).end();
      return;
    }
    const body = encoding?.body ?? file.identity;
    response.writeHead(200, {
      ...headers,
      ...(encoding && { 'Content-Encoding': encoding.name }),
      'Content-Length': body.length,
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  };
}
