import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { secretText, startTestServer, type TestServer } from './testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.stop();
  server.remove();
});

/** Sends the path exactly as written: fetch would tidy "../" away before it leaves. */
function get(path: string, method = 'GET') {
  return new Promise<{ status: number; type: string | undefined; body: string }>(
    (resolve, reject) => {
      const { port } = new URL(server.origin);
      const outgoing = request({ host: '127.0.0.1', port, path, method }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: response.headers['content-type'],
            body,
          }),
        );
      });
      outgoing.on('error', reject);
      outgoing.end();
    },
  );
}

describe('serving the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log'],
    ['/home/history', 'text/html; charset=utf-8', '<!doctype html>'],
  ])('answers %s with %s', async (path, type, start) => {
    const answer = await get(path);
    expect(answer).toMatchObject({ status: 200, type });
    expect(answer.body.startsWith(start)).toBe(true);
  });

  it('answers a missing file with 404, not with the page', async () => {
    expect(await get('/assets/missing.js')).toMatchObject({
      status: 404,
      type: 'application/json; charset=utf-8',
    });
  });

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
    expect(answer.body).not.toContain(secretText);
    expect([400, 404]).toContain(answer.status);
  });

  it.each(['POST', 'PUT', 'DELETE'])('answers %s with 405', async (method) => {
    expect((await get('/', method)).status).toBe(405);
  });
});
