import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { HttpError } from './httpError.ts';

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

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built app. A path names a file inside the build folder and nothing outside it;
 * a path without a file extension is a page of the app and gets index.html.
 */
export function staticFiles(distDir: string) {
  const root = resolve(distDir);

  async function locate(pathname: string): Promise<string> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      throw new HttpError(400, 'badRequest');
    }
    const path = resolve(root, `.${decoded}`);
    if (decoded.includes('\0') || (path !== root && !path.startsWith(root + sep))) {
      throw new HttpError(404, 'notFound');
    }
    if (await isFile(path)) return path;
    const index = resolve(root, 'index.html');
    if (extname(decoded) === '' && (await isFile(index))) return index;
    throw new HttpError(404, 'notFound');
  }

  return async (request: IncomingMessage, response: ServerResponse, pathname: string) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      throw new HttpError(405, 'methodNotAllowed', {}, { Allow: 'GET, HEAD' });
    }
    const path = await locate(pathname);
    const body = await readFile(path);
    response.writeHead(200, {
      'Content-Type': contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'X-Content-Type-Options': 'nosniff',
      // The page must pick up a new build at once; what it loads may be kept for a while.
      'Cache-Control': path.endsWith(`${sep}index.html`) ? 'no-cache' : 'public, max-age=3600',
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  };
}
