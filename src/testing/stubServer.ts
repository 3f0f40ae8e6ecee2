// A stub back end at the HTTP seam, for tests: it records every request and answers as the test
// planned, or fails the exchange loudly.
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http.ts';

export interface StubAnswer {
  status?: number;
  /** A JSON-able value (written as JSON), raw bytes, or text. */
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  contentType?: string;
  /** Holds the answer back until this settles (a rejection is a transport failure). */
  wait?: Promise<unknown>;
}

type Route = (request: RecordedRequest) => StubAnswer | Promise<StubAnswer>;

export interface RecordedRequest extends HttpRequest {
  /** The path after the origin, query included. */
  path: string;
  header(name: string): string | undefined;
}

/**
 * A stub back end at the HTTP seam. Routes are keyed "METHOD /path?query"; a request that no
 * route expects fails the exchange loudly, so tests notice requests they did not plan for.
 */
export class StubServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Route>();

  constructor(readonly origin = 'https://api.test') {}

  on(route: string, answer: StubAnswer | Route): this {
    this.routes.set(route, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** The recorded requests as "METHOD /path" lines. */
  sent(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }

  readonly http: HttpClient = async (request) => {
    const path = request.url.startsWith(this.origin)
      ? request.url.slice(this.origin.length)
      : request.url;
    const recorded: RecordedRequest = {
      ...request,
      path,
      header: (name) => request.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1],
    };
    this.requests.push(recorded);
    const route = this.routes.get(`${request.method} ${path}`);
    if (!route) throw new Error(`unexpected request: ${request.method} ${path}`);
    // As fetch does, an aborted exchange ends at once with the signal's reason.
    const aborted = new Promise<never>((_, reject) => {
      const abort = () => reject(request.signal.reason);
      if (request.signal.aborted) abort();
      else request.signal.addEventListener('abort', abort, { once: true });
    });
    const answer = await Promise.race([route(recorded), aborted]);
    await Promise.race([answer.wait, aborted]);
    return stubResponse(answer);
  };
}

/** An answer that never comes; only the request's time limit ends it. */
export const silence = (): StubAnswer => ({ wait: new Promise(() => {}) });

function stubResponse(answer: StubAnswer): HttpResponse {
  const body =
    answer.bytes ??
    new TextEncoder().encode(
      answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json)),
    );
  const contentType =
    answer.contentType ?? (answer.json !== undefined ? 'application/json' : undefined);
  return {
    status: answer.status ?? 200,
    header: (name) => (name.toLowerCase() === 'content-type' ? contentType : undefined),
    body,
  };
}
