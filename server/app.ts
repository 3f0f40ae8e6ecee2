import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { limitConnectionsPerAddress } from './connectionsPerAddress.ts';
import { CorsPolicy } from './cors.ts';
import type { Db } from './database.ts';
import { HttpError } from './httpError.ts';
import { type Language, languageOf, messageText } from './messages.ts';
import { type Answer, apiRoutes, type RequestContext } from './routes.ts';
import { apiSecurityHeaders } from './securityHeaders.ts';
import { staticFiles } from './staticFiles.ts';

/** How long and how many clients may hold the server, so that slow or idle ones cannot tie it up. */
export interface ConnectionLimits {
  /** Time to send a request's headers. */
  headersMs: number;
  /** Time to send a whole request, its body included. */
  requestMs: number;
  /** Time that a connection may stay silent both ways, an answer under way included. */
  idleMs: number;
  /** Connections open at once; one more is closed as soon as it opens. */
  connections: number;
  /** Connections open at once from one address, so that no one client can take them all. */
  connectionsPerAddress: number;
}

/** Roomy for a phone on a poor network: a signature is a few kilobytes, a body at most 1 MiB. */
const connectionLimits: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 20_000,
  idleMs: 15_000,
  connections: 256,
  // A browser opens up to six to one server; this leaves room for a few phones behind one address.
  connectionsPerAddress: 32,
};

export interface DemoServerOptions {
  db: Db;
  distDir: string;
  corsOrigins: readonly string[];
  /** The clock; tests move it to see sessions expire. */
  now?: () => Date;
  /** Tests shorten these to see them act. */
  limits?: Partial<ConnectionLimits>;
}

const privateAnswer = { ...apiSecurityHeaders, 'Cache-Control': 'no-store' };

function sendJson(
  response: ServerResponse,
  status: number,
  value: unknown,
  headers: Readonly<Record<string, string>> = {},
): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  response.writeHead(status, {
    ...privateAnswer,
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': body.length,
  });
  response.end(body);
}

function sendAnswer(response: ServerResponse, answer: Answer): void {
  if ('json' in answer) {
    sendJson(response, answer.status, answer.json);
    return;
  }
  response.writeHead(answer.status, {
    ...privateAnswer,
    'Content-Type': 'application/pdf',
    'Content-Length': answer.pdf.length,
    'Content-Disposition': `inline; filename="${answer.fileName}"`,
  });
  response.end(answer.pdf);
}

/** The demo back end: the API under /api, and the built app everywhere else, on one origin. */
export function createDemoServer({
  db,
  distDir,
  corsOrigins,
  now = () => new Date(),
  limits: limitOptions,
}: DemoServerOptions): Server {
  const limits = { ...connectionLimits, ...limitOptions };
  const api = apiRoutes(db);
  const serveApp = staticFiles(distDir);
  const cors = new CorsPolicy(corsOrigins);

  async function handle(
    request: IncomingMessage,
    response: ServerResponse,
    context: RequestContext,
  ) {
    const { pathname } = context.url;
    if (pathname !== '/api' && !pathname.startsWith('/api/')) {
      await serveApp(request, response, pathname);
      return;
    }
    cors.apply(request, response);
    if (request.method === 'OPTIONS') {
      if (!cors.allowsPreflight(request)) throw new HttpError(403, 'originNotAllowed');
      cors.answerPreflight(response);
      return;
    }
    sendAnswer(response, await api(context));
  }

  const server = createServer(
    {
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      // How often the two limits above are checked.
      connectionsCheckingInterval: Math.min(1000, limits.headersMs / 4),
    },
    async (request, response) => {
      const context: RequestContext = { request, url: new URL('http://localhost/'), now: now() };
      try {
        const target = request.url ?? '';
        if (!target.startsWith('/')) throw new HttpError(400, 'badRequest');
        // Prefixed rather than resolved, so that a target such as "//host/x" stays a path.
        context.url = new URL(`http://localhost${target}`);
        await handle(request, response, context);
      } catch (error) {
        // Errors speak the language that the app asked for, else the officer's own.
        const language: Language =
          languageOf(request.headers['x-ravik-locale']?.toString()) ??
          context.account?.locale ??
          'en';
        if (response.destroyed) {
          // The client went away, or a time limit cut it off: one line says all there is to know.
          console.warn(
            `[server] ${request.method} ${context.url.pathname}: the connection closed before the answer`,
          );
        } else if (response.headersSent) {
          response.destroy();
        } else if (error instanceof HttpError) {
          const text = messageText(language, error.key, error.params);
          sendJson(response, error.status, { error: text }, error.headers);
        } else {
          console.error('[server] request failed:', error);
          sendJson(response, 500, { error: messageText(language, 'serverFault') });
        }
      }
    },
  );
  server.timeout = limits.idleMs;
  server.maxConnections = limits.connections;
  limitConnectionsPerAddress(server, limits.connectionsPerAddress);
  return server;
}
