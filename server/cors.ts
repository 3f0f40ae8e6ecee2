import type { IncomingMessage, ServerResponse } from 'node:http';

const allowedMethods = ['GET', 'POST', 'PUT'] as const;
const allowedHeaders = ['content-type', 'x-ravik-locale', 'authorization'];

/** The configured origins that may call the API from a page of their own (a dev server, the app). */
export class CorsPolicy {
  private readonly origins: ReadonlySet<string>;

  constructor(origins: readonly string[]) {
    this.origins = new Set(origins);
  }

  /** Adds the headers that let an allowed origin read the answer; other origins get none. */
  apply(request: IncomingMessage, response: ServerResponse): void {
    response.setHeader('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && this.origins.has(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
    }
  }

  /** Whether a preflight asks only for what the API allows, from an allowed origin. */
  allowsPreflight(request: IncomingMessage): boolean {
    const origin = request.headers.origin;
    const method = request.headers['access-control-request-method'];
    const headers = (request.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== '');
    return (
      origin !== undefined &&
      this.origins.has(origin) &&
      (allowedMethods as readonly string[]).includes(method ?? '') &&
      headers.every((name) => allowedHeaders.includes(name))
    );
  }

  answerPreflight(response: ServerResponse): void {
    response.setHeader('Access-Control-Allow-Methods', allowedMethods.join(', '));
    response.setHeader(
      'Access-Control-Allow-Headers',
      'Content-Type, x-ravik-locale, Authorization',
    );
    response.setHeader('Access-Control-Max-Age', '600');
    response.writeHead(204).end();
  }
}
