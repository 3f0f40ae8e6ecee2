import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { CorsPolicy } from './cors.ts';
import type { Db } from './database.ts';
import { HttpError } from './httpError.ts';
import { type Language, languageOf, messageText } from './messages.ts';
import { type Answer, apiRoutes, type RequestContext } from './routes.ts';
import { staticFiles } from './staticFiles.ts';

export interface DemoServerOptions {
  db: Db;
  distDir: string;
  corsOrigins: readonly string[];
  /** The clock; tests move it to see sessions expire. */
  now?: () => Date;
}

const privateAnswer = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };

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
}: DemoServerOptions): Server {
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

  return createServer(async (request, response) => {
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
      if (response.headersSent) {
        response.destroy();
      } else if (error instanceof HttpError) {
        const text = messageText(language, error.key, error.params);
        sendJson(response, error.status, { error: text }, error.headers);
      } else {
        console.error('[server] request failed:', error);
        sendJson(response, 500, { error: messageText(language, 'serverFault') });
      }
    }
  });
}
