// The pages under test come from loopback, uncompressed, as the phone's WebView reads them from
// the APK. The app's server also plays its back end: a stub that signs anyone in and answers the
// handover lists that a benchmark sets.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export interface Site {
  origin: string;
  /** Where the files come from; set once they are built, since the app's build needs the origin. */
  root: string;
  close(): Promise<void>;
}

async function serveFile(site: Site, request: IncomingMessage, response: ServerResponse) {
  const path = new URL(request.url ?? '/', site.origin).pathname;
  const file = normalize(join(site.root, path === '/' ? 'index.html' : decodeURIComponent(path)));
  if (!file.startsWith(site.root + sep)) return send(response, 404, 'text/plain', 'not found');
  try {
    const body = await readFile(file);
    send(response, 200, contentTypes[extname(file)] ?? 'application/octet-stream', body);
  } catch {
    send(response, 404, 'text/plain', 'not found');
  }
}

function send(response: ServerResponse, status: number, type: string, body: string | Buffer) {
  response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  response.end(body);
}

async function listen(
  handle: (site: Site, request: IncomingMessage, response: ServerResponse) => Promise<void>,
) {
  const server: Server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const site: Site = {
    origin: `http://127.0.0.1:${port}`,
    root: '',
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  server.on('request', (request, response) => {
    handle(site, request, response).catch((error: unknown) => {
      response.destroy(error instanceof Error ? error : new Error(String(error)));
    });
  });
  return site;
}

/** A server of static files. */
export const staticSite = () => listen(serveFile);

export type ListStatus = 'pending' | 'confirmed';

export interface StubBackEnd extends Site {
  /** The JSON text of each list the app asks for. */
  lists: Record<ListStatus, string>;
  /** Holds back the list answers until the returned function is called. */
  holdLists(): () => void;
  /** The body of each confirmation received, in order. */
  confirmations: string[];
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

const json = 'application/json; charset=utf-8';

/** The app's files and a back end that knows one officer and the lists a benchmark sets. */
export async function stubBackEnd(): Promise<StubBackEnd> {
  let held = Promise.resolve();
  const holdLists = () => {
    let release = () => {};
    held = new Promise((resolve) => {
      release = () => {
        held = Promise.resolve();
        resolve();
      };
    });
    return release;
  };
  const site = await listen(async (site, request, response) => {
    const url = new URL(request.url ?? '/', site.origin);
    const body = await readBody(request);
    const route = `${request.method} ${url.pathname}`;
    if (route === 'POST /api/auth/login') {
      const { username } = JSON.parse(body) as { username: string };
      const user = { id: 1, username, full_name: 'Bench Officer', role: 'cashier' };
      return send(response, 200, json, JSON.stringify({ token: 'bench-token', user }));
    }
    if (route === 'PUT /api/auth/locale' || route === 'POST /api/push-tokens') {
      return send(response, 200, json, '{}');
    }
    if (route === 'GET /api/cash-handovers') {
      const status = url.searchParams.get('status');
      if (status !== 'pending' && status !== 'confirmed') return send(response, 422, json, '{}');
      await held;
      return send(response, 200, json, stub.lists[status]);
    }
    const confirm = /^PUT \/api\/cash-handovers\/(\d+)\/confirm$/.exec(route);
    if (confirm) {
      stub.confirmations.push(body);
      const confirmed = { id: Number(confirm[1]), status: 'confirmed' };
      return send(response, 200, json, JSON.stringify(confirmed));
    }
    if (url.pathname.startsWith('/api/')) return send(response, 404, json, '{"error":"not here"}');
    return serveFile(site, request, response);
  });
  const stub: StubBackEnd = Object.assign(site, {
    lists: { pending: '[]', confirmed: '[]' },
    confirmations: [],
    holdLists,
  });
  return stub;
}
