import { connect, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from './testing/testServer.ts';

// The limits are shortened here to see them act; the server's own are seconds long.
const limits = { headersMs: 300, requestMs: 600, idleMs: 600 };

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer({ limits });
  token = await server.signIn();
});
afterAll(async () => {
  await server.stop();
  server.remove();
});

const sockets: Socket[] = [];
afterEach(() => {
  for (const socket of sockets.splice(0)) socket.destroy();
  vi.restoreAllMocks();
});

/** A raw connection that writes what it is told; `closed` gives what came back once it closes. */
function open(to: TestServer, start = '', from = '127.0.0.1') {
  const socket = connect({
    port: Number(new URL(to.origin).port),
    host: '127.0.0.1',
    localAddress: from,
  });
  sockets.push(socket);
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  socket.on('error', () => {});
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  if (start) void connected.then(() => socket.write(start));
  return { socket, connected, closed };
}

/** Writes a byte now and then, for as long as the socket stays open. */
function drip(socket: Socket, text: string) {
  const timer = setInterval(() => socket.writable && socket.write(text), 100);
  socket.once('close', () => clearInterval(timer));
}

const confirmStart = (headers: string) =>
  `PUT /api/cash-handovers/1/confirm HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
  `Content-Type: application/json\r\n${headers}\r\n`;

const listAnswers = async () =>
  (
    await fetch(`${server.origin}/api/cash-handovers?status=pending`, {
      headers: { Authorization: `Bearer ${token}`, Connection: 'close' },
    })
  ).status;

describe('slow and idle clients', () => {
  it.each([
    ['headers sent halfway', 'GET / HTTP/1.1\r\nHost: x\r\n', 'X-More: yes\r\n'],
    ['a body sent a byte at a time', confirmStart('Content-Length: 1000\r\n') + '{', ' '],
    [
      'a chunked body that never ends',
      confirmStart('Transfer-Encoding: chunked\r\n'),
      '1\r\n \r\n',
    ],
    ['nothing at all', '', ''],
  ])('closes a connection that holds %s', async (_, start, more) => {
    const client = open(server, start);
    await client.connected;
    if (more) drip(client.socket, more);
    await client.closed;
    // Meanwhile, and after, everyone else is served.
    expect(await listAnswers()).toBe(200);
  });

  it('closes connections over the limits as they open, and takes new ones once some close', async () => {
    // Time limits long enough here that none of the held connections runs into one.
    const capped = await startTestServer({ limits: { connections: 8, connectionsPerAddress: 5 } });
    const page = 'GET / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';
    const answered = async (from: string) => (await open(capped, page, from).closed) !== '';
    try {
      // One address fills its own share; the loopback has others to fill the rest.
      const held = [
        ...Array.from({ length: 5 }, () => open(capped, '', '127.0.0.1')),
        ...Array.from({ length: 3 }, () => open(capped, '', '127.0.0.2')),
      ];
      await Promise.all(held.map((client) => client.connected));
      // Both closed without an answer: the first address is at its share, the server at its limit.
      expect(await answered('127.0.0.1')).toBe(false);
      expect(await answered('127.0.0.3')).toBe(false);
      held[0]?.socket.destroy();
      await vi.waitFor(async () => expect(await answered('127.0.0.1')).toBe(true), {
        timeout: 5000,
      });
    } finally {
      await capped.stop();
      capped.remove();
    }
  });
});

describe('a client that goes away', () => {
  it('is logged in one line, without a stack', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    for (let i = 0; i < 5; i++) {
      // The server's "100 Continue" tells that the request has reached its handler.
      const client = open(server, confirmStart('Content-Length: 5000\r\nExpect: 100-continue\r\n'));
      await new Promise<void>((resolve) =>
        client.socket.on('data', (chunk: Buffer) => {
          if (chunk.toString('latin1').startsWith('HTTP/1.1 100')) resolve();
        }),
      );
      client.socket.write('{"receiver_signature": "');
      client.socket.destroy();
    }
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(5), { timeout: 5000 });
    expect(await listAnswers()).toBe(200);
    expect(warn).toHaveBeenCalledTimes(5);
    for (const [line] of warn.mock.calls) {
      expect(line).toBe(
        '[server] PUT /api/cash-handovers/1/confirm: the connection closed before the answer',
      );
    }
    expect(error).not.toHaveBeenCalled();
  });
});
