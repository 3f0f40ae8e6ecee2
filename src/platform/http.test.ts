/*
 * Exercises the fetch client against a real HTTP server on the loopback address, so that aborts
 * and body bytes cross an actual connection. Each case starts its server with `serve`, which
 * leaves the matching shutdown in `close` for the hook that runs after the test.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../testing/deferred.ts';
import { fetchHttpClient } from './http.ts';

let close: (() => Promise<void>) | undefined;
afterEach(() => close?.());

/** A local server whose one route is `respond`; gives its address. */
async function serve(respond: (response: ServerResponse) => void): Promise<string> {
  const server = createServer((_, response) => respond(response));
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  close = () => {
    // Goes first because `server.close` waits for open connections, and the abort cases never
    // finish their responses.
    server.closeAllConnections();
    return new Promise((resolve) => server.close(() => resolve()));
  };
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

const reason = new DOMException('the server did not answer within 30 s', 'TimeoutError');

describe('fetchHttpClient', () => {
  it.each([
    ['before the answer begins', (started: () => void) => () => started()],
    [
      'while the body is still arriving',
      (started: () => void) => (response: ServerResponse) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // The callback runs once this chunk is written out, so the abort comes after the body has
        // begun but before it ends.
        response.write('[1,', started);
      },
    ],
  ])('ends with the reason of an abort %s', async (_, route) => {
    const started = deferred();
    const url = await serve(route(() => started.resolve()));
    const request = new AbortController();
    const exchange = fetchHttpClient({ method: 'GET', url, headers: [], signal: request.signal });
    // Turns the rejection into a value before the abort happens, so it is never unhandled. `toBe`
    // then checks that it is the same object as `reason`, not a copy or a generic abort error.
    const outcome = exchange.catch((error: unknown) => error);
    await started.promise;
    request.abort(reason);
    expect(await outcome).toBe(reason);
  });

  it('gives the status, the headers by any case and the body bytes', async () => {
    const url = await serve((response) => {
      response.writeHead(201, { 'Content-Type': 'text/plain; charset=us-ascii' });
      // The last byte, 0xff, is not valid UTF-8, so a client that decoded the body as text on the
      // way would not give it back.
      response.end(Buffer.from([0x4f, 0x4b, 0xff]));
    });
    const answer = await fetchHttpClient({
      method: 'GET',
      url,
      headers: [],
      signal: new AbortController().signal,
    });
    expect([answer.status, answer.header('CONTENT-TYPE'), [...answer.body]]).toEqual([
      201,
      'text/plain; charset=us-ascii',
      [0x4f, 0x4b, 0xff],
    ]);
  });
});
