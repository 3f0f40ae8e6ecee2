// A network between the browser and the end-to-end tests' server that a test can break, in any
// engine: the drivers of Firefox and WebKitGTK cannot fail a request themselves. A test tells the
// server which of the page's downloads to cut (POST /e2e/network-fault), and the server cuts them
// halfway, as a dropped connection would. Only the tests' server has this.
import type { RequestListener, Server } from 'node:http';

export interface NetworkFault {
  /** The paths whose downloads are cut: a regular expression's source. */
  path: string;
  /** How many downloads of each such path are cut; without it, every one until the next fault. */
  downloads?: number;
}

const controlPath = '/e2e/network-fault';

/** What a page downloads as a script or a style sheet; its service worker's fetches go through. */
const pageDownloads = new Set(['script', 'style']);

/** Lets the tests cut the page's downloads that they name (see `setNetworkFault`). */
export function breakableNetwork(server: Server): void {
  const [serve, ...others] = server.listeners('request') as RequestListener[];
  if (!serve || others.length > 0) throw new Error('the server has no single request handler');
  let fault: { path: RegExp; downloads: number } | undefined;
  const cut = new Map<string, number>();
  server.removeAllListeners('request');
  server.on('request', (request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    if (request.method === 'POST' && pathname === controlPath) {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => {
        const next = JSON.parse(body) as NetworkFault | null;
        fault = next
          ? { path: new RegExp(next.path), downloads: next.downloads ?? Infinity }
          : undefined;
        cut.clear();
        response.writeHead(204).end();
      });
      return;
    }
    const done = cut.get(pathname) ?? 0;
    const dest = String(request.headers['sec-fetch-dest']);
    if (fault?.path.test(pathname) && pageDownloads.has(dest) && done < fault.downloads) {
      cut.set(pathname, done + 1);
      // Part of an answer, then the end of the connection: a browser does not ask again by itself.
      response.writeHead(200, { 'Content-Length': '100000' });
      response.write('/* cut */', () => response.destroy());
      return;
    }
    void serve.call(server, request, response);
  });
}

/** From a test: cuts the page's downloads that `fault` names from now on, or none for null. */
export async function setNetworkFault(origin: string, fault: NetworkFault | null): Promise<void> {
  const answer = await fetch(`${origin}${controlPath}`, {
    method: 'POST',
    body: JSON.stringify(fault),
  });
  if (!answer.ok) throw new Error(`the server did not take the network fault: ${answer.status}`);
}
