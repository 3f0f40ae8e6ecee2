/*
 * Checks over HTTP how long a session lasts and how many sessions and push tokens an account
 * keeps. All tests share one server and its clock, so time moved on in one test stays moved on for
 * the next. A 401 from the list request means that the token opens no live session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/testServer.ts';

// The server's clock only moves on here, as a real one does; every test signs in afresh.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.stop();
  server.remove();
});

const hourMs = 60 * 60 * 1000;

/** The answer's status to a list request with the token. */
const listStatus = async (token: string) =>
  (
    await fetch(`${server.origin}/api/cash-handovers?status=pending`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).status;

describe('session lifetime', () => {
  it('ends a session after a working day without use', async () => {
    const token = await server.signIn();
    server.advance(11 * hourMs);
    expect(await listStatus(token)).toBe(200);
    // The request above marked the session as used at hour 11, so at hour 22 it has been idle for
    // 11 hours, not 22.
    server.advance(11 * hourMs);
    expect(await listStatus(token)).toBe(200);
    // Now idle for 12 hours and a second. Only 34 hours have passed since sign-in, so the 30-day
    // limit plays no part.
    server.advance(12 * hourMs + 1000);
    expect(await listStatus(token)).toBe(401);
  });

  it('ends a session 30 days after sign-in, however much it is used', async () => {
    const token = await server.signIn();
    // Used every 11 hours, so never idle for a working day, up to 715 hours (29.8 days).
    for (let hours = 11; hours < 30 * 24; hours += 11) {
      server.advance(11 * hourMs);
      expect(await listStatus(token)).toBe(200);
    }
    // Hour 726 is past the limit of 720, while the last use is 11 hours back, so the idle limit
    // cannot explain the 401.
    server.advance(11 * hourMs);
    expect(await listStatus(token)).toBe(401);
  });
});

describe('sessions per account', () => {
  it('keeps the five newest sessions of an account; a new sign-in ends the oldest', async () => {
    const driver = await server.signIn('driver1');
    const tokens: string[] = [];
    // One after another, so that the array runs from oldest to newest; rowid settles sign-ins
    // within the same millisecond.
    for (let i = 0; i < 7; i++) tokens.push(await server.signIn());
    expect(await Promise.all(tokens.map(listStatus))).toEqual([401, 401, 200, 200, 200, 200, 200]);
    // Another account's sessions are its own.
    expect(await listStatus(driver)).toBe(403);
  });
});

describe('push tokens per account', () => {
  const register = async (officer: string, device: string) =>
    (
      await fetch(`${server.origin}/api/push-tokens`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${officer}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: device, platform: 'android' }),
      })
    ).status;
  const stored = () =>
    (
      server.db.prepare('SELECT token FROM push_tokens ORDER BY token').all() as {
        token: string;
      }[]
    ).map((row) => row.token);

  it('keeps the five devices registered last; registering again makes a device the newest', async () => {
    const officer = await server.signIn();
    for (const device of ['a', 'b', 'c', 'd', 'e', 'f'])
      expect(await register(officer, device)).toBe(200);
    expect(stored()).toEqual(['b', 'c', 'd', 'e', 'f']);
    expect(await register(officer, 'b')).toBe(200);
    // By age the devices are now c, d, e, f, b, so g pushes out c and b stays.
    expect(await register(officer, 'g')).toBe(200);
    expect(stored()).toEqual(['b', 'd', 'e', 'f', 'g']);
  });
});
