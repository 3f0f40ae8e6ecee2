/** One HTTP exchange as the API client sees it: no retry, no cache, no cookies. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: ReadonlyArray<readonly [name: string, value: string]>;
  /** Sent encoded as UTF-8. */
  body?: string;
  /**
   * Ends the exchange: once it aborts, the call rejects with the signal's reason, also while the
   * body is still arriving, and the connection is let go.
   */
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Looks a header up by name, without regard to case; undefined when absent. */
  header(name: string): string | undefined;
  body: Uint8Array;
}

/** Sends one request; a transport failure rejects with the client's own error. */
export type HttpClient = (request: HttpRequest) => Promise<HttpResponse>;

export const fetchHttpClient: HttpClient = async ({ method, url, headers, body, signal }) => {
  const response = await fetch(url, {
    method,
    headers: headers.map(([name, value]): [string, string] => [name, value]),
    body,
    signal,
    cache: 'no-store',
    credentials: 'omit',
  });
  return {
    status: response.status,
    header: (name) => response.headers.get(name) ?? undefined,
    body: new Uint8Array(await response.arrayBuffer()),
  };
};
