import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { confirmedRecord, pendingRecord } from '../src/testing/recordFixtures.ts';
import { timestampText } from './timestamps.ts';
import { ihdrChunk, pngBytes, pngChunk, pngDataUrl, pngOf, pngWithData } from './testing/png.ts';
import { startTestServer, type TestServer } from './testing/testServer.ts';

let server: TestServer;
let cashier: string;
let driver: string;

beforeAll(async () => {
  server = await startTestServer({ corsOrigins: ['http://localhost:5173'] });
  [cashier, driver] = await Promise.all([server.signIn(), server.signIn('driver1')]);
});
afterAll(async () => {
  await server.stop();
  server.remove();
});

interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as it is, instead of the JSON text of `body`. */
  rawBody?: string | Uint8Array;
  headers?: Record<string, string>;
}

async function call(method: string, path: string, options: CallOptions = {}) {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...options.headers,
  };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(server.origin + path, {
    method,
    headers,
    body:
      method === 'GET'
        ? undefined
        : (options.rawBody ??
          (options.body === undefined ? undefined : JSON.stringify(options.body))),
  });
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    json: text ? JSON.parse(text) : undefined,
  };
}

type HandoverJson = { [key: string]: unknown };

const list = async (status: string) =>
  (await call('GET', `/api/cash-handovers?status=${status}`, { token: cashier }))
    .json as HandoverJson[];

const pendingIds = async () => (await list('pending')).map((record) => record.id as number);

/** A pending handover of the signed-in officer that no other test touches. */
async function takePending(): Promise<number> {
  const ids = await pendingIds();
  const id = ids[taken++];
  if (id === undefined) throw new Error('the seed has too few pending handovers for these tests');
  return id;
}
let taken = 0;

const statusOf = (id: number) =>
  (server.db.prepare('SELECT status FROM handovers WHERE id = ?').get(id) as { status: string })
    .status;

const expectError = (answer: Awaited<ReturnType<typeof call>>, status: number) => {
  expect(answer.status).toBe(status);
  expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(answer.json).toEqual({ error: expect.any(String) });
  expect((answer.json as { error: string }).error).not.toBe('');
};

describe('sign-in', () => {
  it.each([
    ['cashier', 'cashier', 'Sara Ahmed'],
    ['driver1', 'driver', 'Karwan Aziz'],
  ])('signs %s in with the role %s', async (username, role, fullName) => {
    const answer = await call('POST', '/api/auth/login', {
      body: { username, password: 'correct horse' },
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      token: expect.stringMatching(/^[\w-]{43}$/),
      user: { id: expect.any(Number), username, full_name: fullName, role },
    });
    expect(Number.isInteger(answer.json.user.id)).toBe(true);
  });

  it.each([
    ['a wrong password', 'cashier', 'wrong', 'en', 'Wrong username or password.'],
    ['an unknown username', 'nobody', 'correct horse', 'en', 'Wrong username or password.'],
    ['a wrong password', 'cashier', '', 'ckb', 'ناوی بەکارهێنەر یان وشەی نهێنی هەڵەیە.'],
    ['a driver without a login', 'rebwar.h', '', 'en', 'Wrong username or password.'],
  ])(
    'refuses %s with 422 in the language asked for (%s, %s, %s)',
    async (_, username, password, locale, text) => {
      const answer = await call('POST', '/api/auth/login', {
        body: { username, password },
        headers: { 'x-ravik-locale': locale },
      });
      expect(answer.status).toBe(422);
      expect(answer.json).toEqual({ error: text });
    },
  );

  it('stores the token only as a hash', () => {
    const rows = server.db.prepare('SELECT token_hash FROM auth_tokens').all() as {
      token_hash: Buffer;
    }[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.token_hash.toString('latin1')).not.toContain(cashier);
  });
});

describe('sessions', () => {
  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { Authorization: 'Bearer 0123456789abcdef0123456789abcdef0123456789a' }],
    ['another scheme', { Authorization: 'Basic Y2FzaGllcjpwYXNz' }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
  ])('answers 401 to %s', async (_, headers) => {
    for (const [method, path] of [
      ['GET', '/api/cash-handovers?status=pending'],
      ['PUT', '/api/auth/locale'],
      ['POST', '/api/push-tokens'],
      ['PUT', '/api/cash-handovers/1/confirm'],
      ['GET', '/api/cash-handovers/1/pdf?locale=en'],
    ] as const) {
      expectError(await call(method, path, { headers, body: {} }), 401);
    }
  });

  it.each([
    ['GET', '/api/cash-handovers?status=pending', {}],
    ['PUT', '/api/cash-handovers/1/confirm', {}],
    ['GET', '/api/cash-handovers/1/pdf?locale=en', {}],
    ['PUT', '/api/auth/locale', { locale: 'ckb' }],
    ['POST', '/api/push-tokens', { token: 'driver-device', platform: 'android' }],
  ])('opens nothing with a driver token: %s %s is 403', async (method, path, body) => {
    const answer = await call(method, path, { token: driver, body });
    expectError(answer, 403);
    expect(answer.json.error).toBe('This account is not a collection officer.');
    expect(server.db.prepare("SELECT locale FROM users WHERE username = 'driver1'").get()).toEqual({
      locale: null,
    });
    expect(
      server.db.prepare("SELECT * FROM push_tokens WHERE token = 'driver-device'").all(),
    ).toEqual([]);
  });
});

describe('language and push tokens', () => {
  it('stores the language, and speaks it where the request names none', async () => {
    const token = await server.signIn();
    expect(await call('PUT', '/api/auth/locale', { token, body: { locale: 'ckb' } })).toMatchObject(
      {
        status: 200,
        json: { ok: true },
      },
    );
    const answer = await call('PUT', '/api/cash-handovers/999999/confirm', { token, body: {} });
    expect(answer.json).toEqual({ error: 'ئەم ڕادەستکردنە نەدۆزرایەوە.' });
    await call('PUT', '/api/auth/locale', { token, body: { locale: 'en' } });
  });

  it.each([{ locale: 'fr' }, { locale: 12 }, { locale: null }, {}])(
    'refuses the language %j with 422',
    async (body) => {
      expectError(await call('PUT', '/api/auth/locale', { token: cashier, body }), 422);
    },
  );

  it('keeps one row per officer and device token, with the latest platform and language', async () => {
    const post = (body: object) => call('POST', '/api/push-tokens', { token: cashier, body });
    expect((await post({ token: 'device-1', platform: 'android' })).status).toBe(200);
    expect((await post({ token: 'device-1', platform: 'android', locale: 'ckb' })).json).toEqual({
      ok: true,
    });
    const rows = server.db
      .prepare("SELECT platform, locale FROM push_tokens WHERE token = 'device-1'")
      .all();
    expect(rows).toEqual([{ platform: 'android', locale: 'ckb' }]);
  });

  it.each([
    { platform: 'android' },
    { token: '', platform: 'android' },
    { token: 5, platform: 'android' },
    { token: 'device-2' },
    { token: 'device-2', platform: 'android', locale: 'de' },
  ])('refuses the push token %j with 422 and stores nothing', async (body) => {
    expectError(await call('POST', '/api/push-tokens', { token: cashier, body }), 422);
    expect(server.db.prepare("SELECT * FROM push_tokens WHERE token = 'device-2'").all()).toEqual(
      [],
    );
  });
});

describe('handover lists', () => {
  // The records that the app's tests are built on: the demo back end sends records of their shape.
  it.each([
    ['pending', 'created_at', pendingRecord()],
    ['confirmed', 'confirmed_at', confirmedRecord()],
  ])(
    'lists the %s handovers newest first by %s, with the record keys',
    async (status, time, fixture) => {
      const records = await list(status);
      expect(records.length).toBeGreaterThan(0);
      // The ids and the figures.
      const numbers = Object.keys(fixture).filter((key) => typeof fixture[key] === 'number');
      for (const record of records) {
        expect(Object.keys(record)).toEqual(Object.keys(fixture));
        expect(record.status).toBe(status);
        expect(Number.isInteger(record.id) && Number.isInteger(record.driver_id)).toBe(true);
        for (const key of numbers) expect(typeof record[key], key).toBe('number');
        expect(record[time]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+03:00$/);
      }
      const order = records.map((record) => [record[time] as string, record.id as number] as const);
      const sorted = [...order].sort(([a, idA], [b, idB]) =>
        a === b ? idB - idA : a < b ? 1 : -1,
      );
      expect(order).toEqual(sorted);
    },
  );

  it('has figures that add up, some of them confirmed today at UTC+3', async () => {
    const all = [...(await list('pending')), ...(await list('confirmed'))];
    for (const record of all) {
      const n = (key: string) => record[key] as number;
      expect(n('expected_cash')).toBeCloseTo(
        n('opening_cash') + n('cash_collected') - n('expenses'),
        6,
      );
      expect(n('difference')).toBeCloseTo(n('handed_over_amount') - n('expected_cash'), 6);
    }
    const today = timestampText(new Date()).slice(0, 10);
    expect(
      all.filter((record) => String(record.confirmed_at).startsWith(today)).length,
    ).toBeGreaterThan(0);
  });

  it.each(['', '?status=', '?status=Pending', '?status=all', '?status=pending&status=confirmed'])(
    'refuses the query "%s" with 422',
    async (query) => {
      expectError(await call('GET', `/api/cash-handovers${query}`, { token: cashier }), 422);
    },
  );
});

describe('confirming a handover', () => {
  it('confirms a pending handover once, and answers 409 after that', async () => {
    const id = await takePending();
    const [first, second] = await Promise.all([
      call('PUT', `/api/cash-handovers/${id}/confirm`, { token: cashier, body: {} }),
      call('PUT', `/api/cash-handovers/${id}/confirm`, { token: cashier, body: {} }),
    ]);
    expect([first.status, second.status].sort()).toEqual([200, 409]);
    const confirmed = first.status === 200 ? first.json : second.json;
    expect(confirmed).toMatchObject({ id, status: 'confirmed', has_signature: false });
    expect(confirmed.confirmed_at.slice(0, 10)).toBe(timestampText(new Date()).slice(0, 10));
    expect(await pendingIds()).not.toContain(id);
    expect((await list('confirmed'))[0]).toEqual(confirmed);
    const again = await call('PUT', `/api/cash-handovers/${id}/confirm`, {
      token: cashier,
      body: {},
      headers: { 'x-ravik-locale': 'ckb' },
    });
    expect(again).toMatchObject({
      status: 409,
      json: { error: 'ئەم ڕادەستکردنە پێشتر پشتڕاستکراوەتەوە.' },
    });
  });

  it('keeps the signature exactly as sent', async () => {
    const id = await takePending();
    const png = pngBytes(60, 30);
    const answer = await call('PUT', `/api/cash-handovers/${id}/confirm`, {
      token: cashier,
      body: { receiver_signature: pngDataUrl(png) },
    });
    expect(answer.json).toMatchObject({ id, status: 'confirmed', has_signature: true });
    const row = server.db
      .prepare('SELECT receiver_signature FROM handovers WHERE id = ?')
      .get(id) as {
      receiver_signature: Buffer;
    };
    expect(row.receiver_signature.equals(png)).toBe(true);
  });

  it('answers 404 for a handover of another officer', async () => {
    const other = server.db
      .prepare(
        "INSERT INTO users (username, full_name, role) VALUES ('cashier2', NULL, 'cashier') RETURNING id",
      )
      .get() as { id: number };
    const { id } = server.db
      .prepare(
        `INSERT INTO handovers (handover_no, driver_id, officer_id, status, opening_cash, cash_collected,
           expenses, expected_cash, handed_over_amount, difference, created_at)
         SELECT 'H-9001', driver_id, ?, 'pending', 1, 1, 0, 2, 2, 0, created_at FROM handovers LIMIT 1
         RETURNING id`,
      )
      .get(other.id) as { id: number };
    for (const path of [
      `/api/cash-handovers/${id}/confirm`,
      `/api/cash-handovers/${id}/pdf?locale=en`,
    ]) {
      expectError(
        await call(path.endsWith('confirm') ? 'PUT' : 'GET', path, { token: cashier, body: {} }),
        404,
      );
    }
    expect(statusOf(id)).toBe('pending');
    expect((await list('pending')).map((record) => record.id)).not.toContain(id);
  });

  it.each(['999999', 'abc', '1.5', '-1', '01', '0', '1e3', '99999999999999999999'])(
    'answers 404 for the id %s',
    async (id) => {
      const answer = await call('PUT', `/api/cash-handovers/${id}/confirm`, {
        token: cashier,
        body: {},
      });
      expectError(answer, 404);
      expect(answer.json.error).toBe('Handover not found.');
    },
  );

  const bigPng = pngBytes(600, 300, Buffer.alloc(520 * 1024, 1));
  // A picture of 1000 by 100 pixels in a file of 64 KiB, whose image data would unpack to 64 MiB.
  const decompressionBomb = pngWithData({ width: 1000, height: 100 }, Buffer.alloc(64 << 20));
  it.each([
    ['a number', 42],
    ['an object', { png: 'x' }],
    ['a JPEG data URL', `data:image/jpeg;base64,${pngBytes(4, 4).toString('base64')}`],
    [
      'a PNG data URL holding a JPEG',
      `data:image/png;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]).toString('base64')}`,
    ],
    ['text that is not Base64', 'data:image/png;base64,iVBORw0K!!!'],
    [
      'Base64 with a wrong length',
      `data:image/png;base64,${pngBytes(4, 4).toString('base64').slice(0, -1)}`,
    ],
    ['a PNG whose pixels are damaged', pngDataUrl(pngBytes(8, 8, Buffer.from('not zlib data')))],
    ['a PNG cut short', pngDataUrl(pngBytes(8, 8).subarray(0, 40))],
    ['a PNG over 512 KiB', pngDataUrl(bigPng)],
    ['a PNG of 5000 by 10 pixels', pngDataUrl(pngBytes(5000, 10))],
    [
      'a PNG of 4096 by 4096 pixels',
      pngDataUrl(pngWithData({ width: 4096, height: 4096 }, Buffer.alloc(0))),
    ],
    ['a PNG whose image data unpacks to 64 MiB', pngDataUrl(decompressionBomb)],
    [
      'a PNG without transparency whose image data is no compressed stream',
      pngDataUrl(
        pngOf(
          ihdrChunk({ width: 60, height: 30, colour: 2 }),
          pngChunk('IDAT', Buffer.from('not a compressed stream')),
          pngChunk('IEND', Buffer.alloc(0)),
        ),
      ),
    ],
  ])(
    'refuses a signature that is %s with 422 and leaves the handover pending',
    async (_, signature) => {
      const id = (await pendingIds())[0]!;
      const answer = await call('PUT', `/api/cash-handovers/${id}/confirm`, {
        token: cashier,
        body: { receiver_signature: signature },
      });
      expectError(answer, 422);
      expect(statusOf(id)).toBe('pending');
    },
  );

  it('tells a confirmed or unknown handover before it looks at the signature', async () => {
    const [confirmed] = await list('confirmed');
    for (const signature of [pngDataUrl(decompressionBomb), 'not a picture at all']) {
      for (const [id, status] of [
        [confirmed!.id as number, 409],
        [999999, 404],
      ] as const) {
        const answer = await call('PUT', `/api/cash-handovers/${id}/confirm`, {
          token: cashier,
          body: { receiver_signature: signature },
        });
        expectError(answer, status);
      }
    }
  });
});

describe('bad requests', () => {
  const invalidUtf8 = new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]);
  it.each([
    ['malformed JSON', '{"username": "cashier",', {}, 400],
    ['an empty body', '', {}, 400],
    ['invalid UTF-8', invalidUtf8, {}, 400],
    ['a JSON array', '[]', {}, 422],
    ['JSON null', 'null', {}, 422],
    ['a JSON text', '"cashier"', {}, 422],
    [
      'a form body',
      'username=cashier',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      415,
    ],
    ['no content type', '{}', { 'Content-Type': '' }, 415],
  ] as const)(
    'answers %s with a 4xx JSON error and writes nothing',
    async (_, rawBody, headers, status) => {
      const id = (await pendingIds())[0]!;
      for (const [method, path] of [
        ['POST', '/api/auth/login'],
        ['PUT', `/api/cash-handovers/${id}/confirm`],
        ['PUT', '/api/auth/locale'],
        ['POST', '/api/push-tokens'],
      ] as const) {
        expectError(await call(method, path, { token: cashier, rawBody, headers }), status);
      }
      expect(statusOf(id)).toBe('pending');
    },
  );

  it.each([
    [{ username: 'cashier' }],
    [{ password: 'correct horse' }],
    [{ username: ['cashier'], password: 'correct horse' }],
    [{ username: 'cashier', password: 12 }],
  ])('answers sign-in with missing or mistyped members %j with 422', async (body) => {
    const answer = await call('POST', '/api/auth/login', { body });
    expectError(answer, 422);
    expect(answer.json.error).toMatch(/^Invalid value for "(username|password)"\.$/);
  });

  it('answers a body over 1 MiB with 413 and confirms nothing', async () => {
    const id = (await pendingIds())[0]!;
    const answer = await call('PUT', `/api/cash-handovers/${id}/confirm`, {
      token: cashier,
      body: { receiver_signature: 'x'.repeat(1024 * 1024) },
    });
    expectError(answer, 413);
    expect(statusOf(id)).toBe('pending');
  });

  it.each([
    ['GET', '/api/nothing-here', 404],
    ['GET', '/api', 404],
    ['GET', '/api/cash-handovers/', 404],
    ['GET', '/api/auth/login', 405],
    ['DELETE', '/api/cash-handovers?status=pending', 405],
    ['POST', '/api/cash-handovers/1/confirm', 405],
  ])('answers %s %s with %i', async (method, path, status) => {
    const answer = await call(method, path, { token: cashier });
    expectError(answer, status);
    if (status === 405) expect(answer.headers.get('allow')).toMatch(/^(GET|POST|PUT)$/);
  });
});

describe('cross-origin access', () => {
  const preflight = (origin: string, method = 'PUT') =>
    fetch(`${server.origin}/api/cash-handovers/1/confirm`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': 'content-type,x-ravik-locale,authorization',
      },
    });

  it('lets a configured origin call the API', async () => {
    const answer = await preflight('http://localhost:5173');
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(answer.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT');
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase()).toBe(
      'content-type, x-ravik-locale, authorization',
    );
    const list = await call('GET', '/api/cash-handovers?status=pending', {
      token: cashier,
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(list.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(list.headers.get('vary')).toBe('Origin');
  });

  it('refuses a preflight for a method that the API does not use', async () => {
    expect((await preflight('http://localhost:5173', 'DELETE')).status).toBe(403);
  });

  it.each(['https://evil.example', 'http://localhost:51730', 'null'])(
    'gives the origin %s no access',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(403);
      expect(answer.headers.get('access-control-allow-origin')).toBeNull();
      const list = await call('GET', '/api/cash-handovers?status=pending', {
        token: cashier,
        headers: { Origin: origin },
      });
      expect(list.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});
