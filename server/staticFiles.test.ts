/*
 * Requests the built app's files from a running server and checks the raw answers: which paths are
 * served, the security headers, compression, and revalidation by ETag. Requests go through
 * node:http, so the tests see the path, the compressed bytes and the headers just as they cross
 * the wire. One server and its build folder serve all tests, and the last group also writes a file
 * into that folder to see the cache notice a change.
 */
import { request } from 'node:http';
import { utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  secretText,
  startTestServer,
  testPage,
  testPagePolicy,
  testScript,
  type TestServer,
} from './testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.stop();
  server.remove();
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Sends the path exactly as written: fetch would tidy "../" away, and would decompress. */
function get(path: string, method = 'GET', headers: Record<string, string> = {}) {
  // Resolves with any status, 404 and 405 included, once the whole body has arrived; only a failed
  // connection rejects.
  return new Promise<Answer>((resolve, reject) => {
    const { port } = new URL(server.origin);
    const outgoing = request({ host: '127.0.0.1', port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

describe('serving the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/?from=home', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log'],
  ])('answers %s with %s', async (path, type, start) => {
    // The content type follows from the extension of the file found, so "/" gets that of
    // index.html.
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.body.toString('utf8').startsWith(start)).toBe(true);
  });

  // The app is a single page at "/": any other path is a file of the build or nothing.
  it.each(['/assets/missing.js', '/.env', '/.git/config', '/home/history', '/assets', '/assets/'])(
    'answers %s with a 404, not with the page',
    async (path) => {
      // "/assets" does exist, but as a folder: stat succeeds and the isFile check turns it into a
      // 404.
      const answer = await get(path);
      expect(answer.status).toBe(404);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    },
  );

  // The escapes matter because the path is decoded before it is resolved: "/..%2fsecret.txt"
  // becomes "/../secret.txt", which lands beside the build folder and fails the check on the root
  // prefix. "%5c" is a backslash, a separator on Windows only, and "%00" is a NUL, refused by
  // itself.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/assets/%2e%2e%5c..%5csecret.txt',
    '/index.html%00.js',
    '//secret.txt',
  ])('never serves a file outside the build folder: %s', async (path) => {
    const answer = await get(path);
    expect(answer.body.toString('utf8')).not.toContain(secretText);
    // Either refusal will do; what counts is that the path is not answered with a file.
    expect([400, 404]).toContain(answer.status);
  });

  it.each(['POST', 'PUT', 'DELETE'])('answers %s with 405', async (method) => {
    // The method is checked before the path is looked up, so even "/", which exists, is refused.
    expect((await get('/', method)).status).toBe(405);
  });
});

describe('headers of the app', () => {
  it.each(['/', '/assets/app.js', '/assets/logo.png'])(
    'sends %s with the page policy as a header that forbids framing, and the other policies',
    async (path) => {
      const { headers } = await get(path);
      // The policy comes from the meta tag of index.html, even for a script or a picture. The
      // frame-ancestors part has to be added in the header, as browsers ignore it in a meta tag.
      expect(headers['content-security-policy']).toBe(`${testPagePolicy}; frame-ancestors 'none'`);
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(headers['permissions-policy']).toMatch(/^camera=\(\), microphone=\(\)/);
      expect(headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('forbids framing the API answers too', async () => {
    // No token goes along and the status is left open: the headers must be there even on a
    // refusal.
    const { headers } = await get('/api/cash-handovers?status=pending');
    expect(headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });
});

describe('compression and revalidation', () => {
  // When both are accepted Brotli wins, by the server's order and not the client's. In the third
  // row "br;q=0" refuses Brotli, which leaves gzip; "deflate" is not on offer, so the text goes
  // out uncompressed.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['deflate', undefined, (bytes: Buffer) => bytes],
    ['', undefined, (bytes: Buffer) => bytes],
  ])('sends text asked for with "%s" as %s', async (accept, encoding, decode) => {
    for (const [path, text] of [
      ['/assets/app.js', testScript],
      ['/', testPage],
    ] as const) {
      // A compressed form is kept only if it is smaller than the original, so both test texts must
      // be long or repetitive enough to shrink.
      const answer = await get(path, 'GET', { 'Accept-Encoding': accept });
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed answers too: a shared cache must not hand one client's form
      // to another.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decode(answer.body).toString('utf8')).toBe(text);
    }
  });

  it('sends pictures as they are', async () => {
    const answer = await get('/assets/logo.png', 'GET', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // A PNG starts with the byte 0x89 and then these three letters.
    expect(answer.body.subarray(1, 4).toString('latin1')).toBe('PNG');
  });

  it('answers 304 to a copy that is still current, each encoding by its own tag', async () => {
    const tags = new Set<string>();
    for (const accept of ['br', 'gzip', '']) {
      const first = await get('/assets/app.js', 'GET', { 'Accept-Encoding': accept });
      const etag = String(first.headers.etag);
      tags.add(etag);
      // The tag sits second in a list and is marked weak, so the server must split at the commas
      // and drop the "W/" before it compares.
      const again = await get('/assets/app.js', 'GET', {
        'Accept-Encoding': accept,
        'If-None-Match': `"other", W/${etag}`,
      });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
    }
    // The tag is the hash of the original bytes plus "-br", "-gzip" or nothing, hence three for
    // one file.
    expect(tags.size).toBe(3);
    const stale = await get('/assets/app.js', 'GET', { 'If-None-Match': '"some-older-build"' });
    expect(stale.status).toBe(200);
  });

  it('sends a file anew once it changes on disk', async () => {
    // A file of its own, so that rewriting it leaves the other tests' files alone.
    const file = join(server.root, 'dist', 'assets', 'changing.js');
    writeFileSync(file, 'console.log("first build");');
    const first = await get('/assets/changing.js');
    writeFileSync(file, 'console.log("second build, longer");');
    // A rebuild within the same clock tick still changes the size; the time is moved as well.
    utimesSync(file, new Date(), new Date(Date.now() + 2000));
    // The cached entry no longer matches in size (27 bytes before, 36 now) or time, so the file is
    // read again. Its new hash differs from the tag sent, hence 200 and not 304.
    const second = await get('/assets/changing.js', 'GET', {
      'If-None-Match': String(first.headers.etag),
    });
    expect(second.status).toBe(200);
    expect(second.body.toString('utf8')).toBe('console.log("second build, longer");');
  });

  it('answers HEAD with the headers only', async () => {
    const answer = await get('/', 'HEAD', { 'Accept-Encoding': 'gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    // The length is that of the gzip body a GET would bring, although no body follows.
    expect(Number(answer.headers['content-length'])).toBeGreaterThan(0);
    expect(answer.body.length).toBe(0);
  });
});
