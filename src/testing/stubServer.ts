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
  /** The requests whose exchange has ended, answered or failed, in the order they ended. */
  private readonly endedRequests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Route>();

  constructor(readonly origin = 'https://api.test') {}

  on(route: string, answer: StubAnswer | Route): this {
    this.routes.set(route, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** The recorded requests as "METHOD /path" lines. */
  sent(): string[] {
    return this.requests.map(line);
  }

  /**
   * The requests whose exchange has ended, as "METHOD /path" lines in the order they ended. The
   * app takes an answer up in the same task, so what it does with one follows by the next task.
   */
  ended(): string[] {
    return this.endedRequests.map(line);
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
    try {
      return await this.answer(recorded);
    } finally {
      this.endedRequests.push(recorded);
    }
  };

  private async answer(request: RecordedRequest): Promise<HttpResponse> {
    const route = this.routes.get(line(request));
    if (!route) throw new Error(`unexpected request: ${line(request)}`);
    // As fetch does, an aborted exchange ends at once with the signal's reason.
    const aborted = new Promise<never>((_, reject) => {
      const abort = () => reject(request.signal.reason);
      if (request.signal.aborted) abort();
      else request.signal.addEventListener('abort', abort, { once: true });
    });
    const answer = await Promise.race([route(request), aborted]);
    await Promise.race([answer.wait, aborted]);
    return stubResponse(answer);
  }
}

const line = (request: RecordedRequest) => `${request.method} ${request.path}`;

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
