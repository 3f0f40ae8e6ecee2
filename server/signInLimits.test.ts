/*
 * Drives the login route with wrong and right passwords to check the two limits on failures: five
 * per account and twenty per client address, each within 15 minutes. The tests share one server
 * and connect from the same machine, so their failures add up under one address. That is why the
 * clock moves on after each test, and why a test of the account limit must stay below twenty
 * failures.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/testServer.ts';

const password = 'correct horse';
const minuteMs = 60 * 1000;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ password });
});
afterAll(async () => {
  await server.stop();
  server.remove();
});
// Every test starts when the failures of the one before have left the window.
afterEach(() => server.advance(16 * minuteMs));

async function signIn(username: string, attempt: string, locale = 'en') {
  const response = await fetch(`${server.origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-ravik-locale': locale },
    body: JSON.stringify({ username, password: attempt }),
  });
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: (await response.json()) as { error?: string; token?: string },
  };
}

/**
 * Tallies the statuses, e.g. [422, 429, 429] gives { 422: 1, 429: 2 }. A status that nobody
 * expected adds a key and so fails the comparison.
 */
const count = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>(
    (counts, status) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }),
    {},
  );

describe('failed sign-ins', () => {
  it('lets five wrong passwords for an account through, sent all at once, and refuses the rest with 429', async () => {
    // Attempts still being checked count as failures: with five of them pending, the sixth is
    // refused before any password check has to end.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => signIn('cashier', `guess ${i}`)),
    );
    expect(count(answers.map((answer) => answer.status))).toEqual({ 422: 5, 429: 15 });
    for (const answer of answers.filter((each) => each.status === 429)) {
      // The wait is one second while only pending attempts block the account, and up to 900 once a
      // failure is recorded, so just the lower bound holds for all.
      expect(Number(answer.retryAfter)).toBeGreaterThanOrEqual(1);
      expect(answer.body).toEqual({ error: 'Too many failed sign-ins. Please try again later.' });
    }
  });

  it('refuses the right password too while the account waits, and takes it once the window has passed', async () => {
    for (let i = 0; i < 5; i++) expect((await signIn('cashier', `guess ${i}`)).status).toBe(422);
    const refused = await signIn('cashier', password, 'ckb');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      error: 'هەوڵی هەڵەی چوونەژوورەوە زۆر بوو. تکایە دواتر هەوڵ بدەرەوە.',
    });
    // The wait is until the first failure leaves the window of 15 minutes.
    expect(Number(refused.retryAfter)).toBeGreaterThan(14 * 60);
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(15 * 60);
    // The refused attempt was never started, so it added no failure and did not lengthen the wait.
    server.advance(15 * minuteMs + 1000);
    expect((await signIn('cashier', password)).status).toBe(200);
  });

  it('counts unknown usernames as accounts, so that the answers tell nothing of which exist', async () => {
    // Two names with five counted failures each make ten for the address, so the 429 can only come
    // from the account limit.
    for (const username of ['cashier', 'nobody']) {
      const statuses = [];
      for (let i = 0; i < 6; i++) statuses.push((await signIn(username, `guess ${i}`)).status);
      expect(statuses).toEqual([422, 422, 422, 422, 422, 429]);
    }
  });

  it('clears an account’s failures when its officer gets in', async () => {
    for (let i = 0; i < 4; i++) await signIn('cashier', `typo ${i}`);
    expect((await signIn('cashier', password)).status).toBe(200);
    // Had the first four failures stayed, the second of these would already get 429.
    for (let i = 0; i < 4; i++) expect((await signIn('cashier', `typo ${i}`)).status).toBe(422);
  });

  it('refuses an address after twenty failures, whatever the usernames', async () => {
    const statuses = [];
    // One failure per name keeps every account far below its own limit; only the address reaches
    // twenty.
    for (let i = 0; i < 20; i++) statuses.push((await signIn(`user${i}`, 'guess')).status);
    expect(statuses.every((status) => status === 422)).toBe(true);
    expect((await signIn('cashier', password)).status).toBe(429);
    server.advance(15 * minuteMs + 1000);
    expect((await signIn('cashier', password)).status).toBe(200);
  });

  it('counts nothing for a sign-in that is not even well formed', async () => {
    // Ten is twice the account limit: if these counted, the sixth would get 429, and so would the
    // right password below.
    for (let i = 0; i < 10; i++) {
      const response = await fetch(`${server.origin}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'cashier' }),
      });
      expect(response.status).toBe(422);
    }
    expect((await signIn('cashier', password)).status).toBe(200);
  });
});
