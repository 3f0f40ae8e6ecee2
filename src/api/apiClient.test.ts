/*
 * Checks ApiClient on chosen examples: the requests it writes, how long it waits, and what it
 * makes of each answer. Most tests register an answer on a StubServer, call the client through
 * that server's transport, then look at the outcome or at the requests the server recorded. Each
 * test builds its own server and client, so tokens, locales and recorded requests do not carry
 * over. The time limit tests also replace the global clock, which has to be put back after each of
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { silence, StubServer, type StubAnswer } from '../testing/stubServer.ts';
import { deferred } from '../testing/deferred.ts';
import { ApiClient } from './apiClient.ts';
import { ApiException, FormatError } from './errors.ts';
import type { JsonValue } from './json.ts';

/**
 * The given answer is registered for GET /api/x alone. Tests that use another path or method call
 * setup() without one and register their own.
 */
function setup(answer?: StubAnswer) {
  const server = new StubServer();
  if (answer) server.on('GET /api/x', answer);
  return { server, client: new ApiClient(server.origin, server.http) };
}

/**
 * Takes the JSON as written text, so its spelling reaches the client: 12.0 as a JavaScript value
 * would already be plain 12, and a document cut short could not be given as a value at all.
 */
const json = (text: string): StubAnswer => ({ text, contentType: 'application/json' });
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('ApiException', () => {
  it('is an Error named ApiException that carries its message', () => {
    const error = new ApiException('errorSessionExpired');
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('ApiException');
    expect(error.message).toBe('errorSessionExpired');
  });
});

describe('ApiClient requests', () => {
  it('sends the path after the origin as written, with the JSON and locale headers', async () => {
    const { server, client } = setup();
    server.on('GET /api/cash-handovers?status=pending', { json: [] });
    await client.get('/api/cash-handovers?status=pending');
    const request = server.requests[0]!;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('https://api.test/api/cash-handovers?status=pending');
    // The whole list is compared, so this also shows that no Authorization header goes out without
    // a token, and that "ckb" is the locale until another is chosen.
    expect(request.headers).toStrictEqual([
      ['Content-Type', 'application/json'],
      ['x-ravik-locale', 'ckb'],
    ]);
    expect(request.body).toBeUndefined();
  });

  it('adds the bearer token and the chosen locale while a token is held', async () => {
    const { server, client } = setup({ json: {} });
    client.token = 'tok-1';
    client.localeHeader = 'en';
    await client.get('/api/x');
    // Clearing the token must drop the header altogether, not send one with an empty or
    // "undefined" token. The locale stays as it was set.
    client.token = undefined;
    await client.get('/api/x');
    expect(server.requests.map((r) => r.headers)).toStrictEqual([
      [
        ['Content-Type', 'application/json'],
        ['x-ravik-locale', 'en'],
        ['Authorization', 'Bearer tok-1'],
      ],
      [
        ['Content-Type', 'application/json'],
        ['x-ravik-locale', 'en'],
      ],
    ]);
  });

  it('keeps the headers a request was built with when the session changes under way', async () => {
    const { server, client } = setup();
    const answer = deferred();
    server.on('GET /api/slow', { json: {}, wait: answer.promise });
    server.on('GET /api/x', { json: {} });
    client.token = 'old';
    // Not awaited, so the next lines change the session while this request is open. The client
    // must therefore read token and locale before it first gives way, or the old token would be
    // lost.
    const slow = client.get('/api/slow');
    client.token = 'new';
    client.localeHeader = 'en';
    await client.get('/api/x');
    // The slow answer is let go only after the second request has ended, so the two really
    // overlap.
    answer.resolve();
    await slow;
    expect(
      server.requests.map((r) => [r.path, r.header('Authorization'), r.header('x-ravik-locale')]),
    ).toStrictEqual([
      ['/api/slow', 'Bearer old', 'ckb'],
      ['/api/x', 'Bearer new', 'en'],
    ]);
  });

  // The second case covers escaping: the quote and the backslash in the password each gain a
  // backslash, while the é and the spaces at both ends go out unchanged.
  it.each<['post' | 'put', Map<string, JsonValue>, string]>([
    ['put', new Map(), '{}'],
    [
      'post',
      new Map([
        ['username', 'ali'],
        ['password', ' p"w\\é '],
      ]),
      '{"username":"ali","password":" p\\"w\\\\é "}',
    ],
    [
      'post',
      new Map<string, JsonValue>([
        ['token', 'fcm'],
        ['platform', 'android'],
        ['locale', 'ckb'],
      ]),
      '{"token":"fcm","platform":"android","locale":"ckb"}',
    ],
  ])('%s writes the body %s as JSON text in member order', async (method, body, text) => {
    const { server, client } = setup();
    server.on(`${method.toUpperCase()} /api/body`, { json: { ok: true } });
    await client[method]('/api/body', body);
    expect(server.requests[0]!.method).toBe(method.toUpperCase());
    expect(server.requests[0]!.body).toBe(text);
  });

  it.each([
    ['get', (client: ApiClient) => client.get('/api/x')],
    ['post', (client: ApiClient) => client.post('/api/x', new Map())],
    ['put', (client: ApiClient) => client.put('/api/x', new Map())],
    ['getBytes', (client: ApiClient) => client.getBytes('/api/x')],
  ])('%s lets a transport error through unchanged', async (_, call) => {
    const failure = new TypeError('Failed to fetch');
    const client = new ApiClient('https://api.test', () => Promise.reject(failure));
    // toBe asks for the same error object, so wrapping it or copying its message into a new error
    // would fail.
    await expect(call(client)).rejects.toBe(failure);
  });
});

describe('ApiClient time limits', () => {
  // Runs after a failed test too. Otherwise the fake clock would stay in place, and later tests
  // that wait on timers could hang.
  afterEach(() => vi.useRealTimers());

  // The last column is the limit in seconds: 30 for the calls that exchange JSON, 120 for
  // getBytes.
  it.each<[string, string, (client: ApiClient) => Promise<unknown>, number]>([
    ['get', 'GET', (client) => client.get('/api/x'), 30],
    ['post', 'POST', (client) => client.post('/api/x', new Map()), 30],
    ['put', 'PUT', (client) => client.put('/api/x', new Map()), 30],
    ['getBytes', 'GET', (client) => client.getBytes('/api/x'), 120],
  ])(
    '%s fails like a lost connection when no answer comes within its limit',
    async (_, method, call, seconds) => {
      // The clock must be replaced before the call, as a timer already started on the real one
      // would not move with it.
      vi.useFakeTimers();
      const server = new StubServer().on(`${method} /api/x`, silence());
      const client = new ApiClient(server.origin, server.http);
      // The handlers are attached before time moves, so the rejection is never left unhandled
      // while the clock advances.
      const outcome = call(client).then(
        () => 'answered',
        (error: unknown) => error,
      );
      // Stops one millisecond short of the limit: at 29,999 ms for 30 s, and at 119,999 ms for 120
      // s.
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      // The outcome stands first in the race, so had it settled already it would win. "waiting"
      // comes back only while the request is still open.
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      expect(error).not.toBeInstanceOf(ApiException);
      // The text of an error is its name, a colon and its message, so this one line checks both
      // parts.
      expect(String(error)).toBe(`TimeoutError: the server did not answer within ${seconds} s`);
    },
  );

  it('stops the clock of a request once it has its answer, whatever the answer', async () => {
    vi.useFakeTimers();
    const server = new StubServer()
      .on('GET /api/x', { json: [] })
      .on('GET /api/gone', { status: 404 })
      .on('GET /api/down', () => Promise.reject(new TypeError('Failed to fetch')));
    const client = new ApiClient(server.origin, server.http);
    await client.get('/api/x');
    await expect(client.get('/api/gone')).rejects.toBeInstanceOf(ApiException);
    await expect(client.getBytes('/api/down')).rejects.toBeInstanceOf(TypeError);
    // One success, one error status and one failed transport came before, and none may leave its
    // timer behind. The count is of the fake clock's timers, so it takes in nothing from outside
    // this test.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ApiClient answers', () => {
  it('keeps integers apart from reals, 64-bit ids and the written member order', async () => {
    // The id is 2^53 + 1, which a double cannot hold: it would round to 9007199254740992. The
    // amount and the count have the same value and differ only in how they are written.
    const { client } = setup(
      json('{"id":9007199254740993,"amount":12.0,"count":12,"2":"b","1":"a"}'),
    );
    const value = await client.get('/api/x');
    // A number written with a fraction arrives as a number, 12.0 as 12, and one written without as
    // a bigint, 12 as 12n. Code that reads a member must expect the right one of the two.
    expect(value).toStrictEqual(
      new Map<string, JsonValue>([
        ['id', 9007199254740993n],
        ['amount', 12],
        ['count', 12n],
        ['2', 'b'],
        ['1', 'a'],
      ]),
    );
  });

  // The last three cases set the rule for a body with nothing in it: a success that is empty, or
  // holds only JSON white space, gives an empty map and no error. Callers can then read members
  // without a check for a missing value.
  it.each<[string, StubAnswer, JsonValue]>([
    ['an object', { status: 201, json: { ok: true } }, new Map([['ok', true]])],
    ['an array', { json: [{ id: 1 }, 2.5] }, [new Map([['id', 1n]]), 2.5]],
    ['a text', { json: 'done' }, 'done'],
    ['a number', { status: 299, json: 42 }, 42n],
    ['a boolean', { json: false }, false],
    ['null', { json: null }, null],
    ['UTF-8 JSON', json('{"name":"ئارام"}'), new Map([['name', 'ئارام']])],
    ['an empty 200 as the empty object', { status: 200 }, new Map()],
    ['an empty 204 as the empty object', { status: 204 }, new Map()],
    ['a blank line as the empty object', { status: 201, text: ' \r\n\t\n' }, new Map()],
  ])('returns %s from a success', async (_, answer, expected) => {
    const { client } = setup(answer);
    // The strict comparison tells 42n from 42, so a whole number that came back as a double would
    // fail.
    await expect(client.get('/api/x')).resolves.toStrictEqual(expected);
  });

  // 401 gives the session key whatever its body says. At the other statuses the message is the
  // "error" member if that is a text; a number, an object, null, an array around it or a body that
  // is not JSON gives the status instead. 300 and 199 lie just outside the success range and fail
  // even with a sound body.
  it.each<[string, StubAnswer, string]>([
    ['401 with an error', { status: 401, json: { error: 'Invalid token' } }, 'errorSessionExpired'],
    ['401 empty', { status: 401 }, 'errorSessionExpired'],
    ['403 with an error', { status: 403, json: { error: 'Not yours' } }, 'Not yours'],
    [
      '422 with an error',
      { status: 422, json: { error: 'Already confirmed', code: 7 } },
      'Already confirmed',
    ],
    ['400 with a UTF-8 error', { status: 400, ...json('{"error":"هەڵە"}') }, 'هەڵە'],
    [
      '500 with HTML',
      { status: 500, text: '<html><b>Error</b></html>', contentType: 'text/html' },
      'errorRequestFailed:500',
    ],
    ['404 with a number error', { status: 404, json: { error: 404 } }, 'errorRequestFailed:404'],
    [
      '409 with an object error',
      { status: 409, json: { error: { text: 'x' } } },
      'errorRequestFailed:409',
    ],
    ['400 with a null error', { status: 400, json: { error: null } }, 'errorRequestFailed:400'],
    ['400 with an array', { status: 400, json: [{ error: 'x' }] }, 'errorRequestFailed:400'],
    ['503 with a text', { status: 503, json: 'busy' }, 'errorRequestFailed:503'],
    ['502 empty', { status: 502 }, 'errorRequestFailed:502'],
    ['300', { status: 300, json: {} }, 'errorRequestFailed:300'],
    ['199', { status: 199, json: {} }, 'errorRequestFailed:199'],
  ])('maps %s to an ApiException', async (_, answer, message) => {
    const { client } = setup(answer);
    await expect(client.get('/api/x')).rejects.toEqual(new ApiException(message));
  });

  // A success status is not enough: the body must be one whole JSON document, even at 204. The
  // last case is a no-break space, which JavaScript's trim() removes but JSON does not allow, so
  // it must not pass for an empty body.
  it.each<[string, StubAnswer]>([
    [
      'a Wi-Fi sign-in page',
      { text: '<!doctype html><p>Sign in to the Wi-Fi</p>', contentType: 'text/html' },
    ],
    ['plain text', { status: 204, text: 'OK', contentType: 'text/plain' }],
    ['JSON cut short', json('{"id":1,')],
    ['JSON with more after it', json('{"id":1} {"id":2}')],
    ['white space that JSON does not count as such', json('\u00a0')],
  ])('ends a success with a FormatError when its body is %s', async (_, answer) => {
    const { client } = setup(answer);
    await expect(client.get('/api/x')).rejects.toEqual(new FormatError('the answer is not JSON'));
  });

  // In the first case 0xc3 opens a two-byte character that never ends; 0xff occurs nowhere in
  // UTF-8; and é takes two bytes above 127, which US-ASCII lacks. The 401 case shows that decoding
  // comes before the status is mapped: the caller gets a FormatError, not the session key.
  it.each<[string, StubAnswer]>([
    [
      'malformed UTF-8 at 200',
      { status: 200, bytes: new Uint8Array([0x7b, 0xc3]), contentType: 'application/json' },
    ],
    [
      'malformed UTF-8 at 401',
      { status: 401, bytes: new Uint8Array([0xff]), contentType: 'application/json' },
    ],
    [
      'US-ASCII above 127 at 500',
      {
        status: 500,
        bytes: utf8('{"error":"é"}'),
        contentType: 'application/json; charset=us-ascii',
      },
    ],
  ])('ends with a FormatError, not an ApiException, on %s', async (_, answer) => {
    const { client } = setup(answer);
    await expect(client.get('/api/x')).rejects.toBeInstanceOf(FormatError);
  });

  it('reads a body without a charset under ISO-8859-1', async () => {
    const { client } = setup({
      bytes: new Uint8Array([0x22, 0x80, 0xe9, 0x22]),
      contentType: 'text/json',
    });
    // Each byte becomes the character of the same number, so 0x80 is U+0080. TextDecoder would
    // give the euro sign here, since it takes the label iso-8859-1 to mean windows-1252.
    await expect(client.get('/api/x')).resolves.toBe('\u0080\u00e9');
  });
});

describe('ApiClient.getBytes', () => {
  // Holds bytes that are not valid UTF-8, such as 0xff, so a trip through text would fail or
  // change them.
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x00, 0xc3]);

  // The answer is labelled as JSON on purpose: getBytes must not let the content type lead it to
  // decode or parse.
  it.each([200, 204, 299])('returns the body untouched at %i', async (status) => {
    const { server, client } = setup({ status, bytes: pdf, contentType: 'application/json' });
    await expect(client.getBytes('/api/x')).resolves.toStrictEqual(pdf);
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toStrictEqual([
      ['GET', 'https://api.test/api/x', undefined],
    ]);
  });

  // The third body cannot be decoded, and get would end with a FormatError on such bytes. Here the
  // status alone decides, so the result is still an ApiException, and the "error" text of the 404
  // goes unused.
  it.each<[StubAnswer, string]>([
    [{ status: 401, json: { error: 'Invalid token' } }, 'errorSessionExpired'],
    [{ status: 404, json: { error: 'No such handover' } }, 'errorRequestFailed:404'],
    [
      { status: 500, bytes: new Uint8Array([0xff]), contentType: 'application/json' },
      'errorRequestFailed:500',
    ],
    [{ status: 302 }, 'errorRequestFailed:302'],
  ])('maps %o to an ApiException without reading the body', async (answer, message) => {
    const { client } = setup(answer);
    await expect(client.getBytes('/api/x')).rejects.toEqual(new ApiException(message));
  });
});
