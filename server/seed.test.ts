/*
 * Tests the demo data through a running server: requests go over HTTP, and the database is read
 * directly where the API does not show enough. Each test starts its own servers through a helper
 * that records them, and the hook after each test stops and removes what was recorded. The restart
 * test starts a second server on the first one's root, so that both work on the same data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/testServer.ts';

/**
 * Shared by the start helper and the cleanup hook, so servers are cleaned up even when a test
 * fails halfway.
 */
const servers: TestServer[] = [];
const start = async (...args: Parameters<typeof startTestServer>) => {
  const server = await startTestServer(...args);
  servers.push(server);
  return server;
};
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no server is carried into the
  // next test. A server that a test stopped itself is stopped again here, which stop has to
  // tolerate.
  for (const server of servers.splice(0)) {
    await server.stop();
    server.remove();
  }
});

const login = (server: TestServer, username: string, password: string) =>
  fetch(`${server.origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });

async function handovers(server: TestServer, status: string) {
  // Signs in afresh on each call, so it also works against a restarted server with another
  // password.
  const token = await server.signIn();
  const response = await fetch(`${server.origin}/api/cash-handovers?status=${status}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as { id: number; driverName: unknown; driverUsername: unknown }[];
}

describe('demo data', () => {
  it('seeds 8 pending and 60 confirmed handovers, with drivers named, unnamed and known by id only', async () => {
    const server = await start();
    const pending = await handovers(server, 'pending');
    const confirmed = await handovers(server, 'confirmed');
    expect([pending.length, confirmed.length]).toEqual([8, 60]);
    const drivers = new Set(
      server.db
        .prepare(
          `SELECT CASE WHEN full_name IS NOT NULL THEN 'named' WHEN username IS NOT NULL
             THEN 'username only' ELSE 'id only' END AS kind
           FROM users WHERE role = 'driver'`,
        )
        .all()
        .map((row) => (row as { kind: string }).kind),
    );
    // Sets ignore how many drivers there are of each kind; one of each is enough.
    expect(drivers).toEqual(new Set(['named', 'username only', 'id only']));
  });

  it('keeps its data over a restart and takes a new DEMO_PASSWORD', async () => {
    const first = await start({ password: 'first' });
    const [pending] = await handovers(first, 'pending');
    const id = pending?.id;
    const token = await first.signIn();
    // The answer is not checked here. A confirmation that failed would show below, where the
    // confirmed count would stay at 60.
    await fetch(`${first.origin}/api/cash-handovers/${id}/confirm`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    await first.stop();

    const second = await start({ root: first.root, password: 'second' });
    // The old password must stop working for one account and the new one work for the other, so
    // both are known to be updated.
    expect((await login(second, 'cashier', 'first')).status).toBe(422);
    expect((await login(second, 'driver1', 'second')).status).toBe(200);
    expect((await handovers(second, 'pending')).map((record) => record.id)).not.toContain(id);
    // The 60 seeded ones plus the one confirmed above. Seeding again on the restart would have
    // added another 60.
    expect((await handovers(second, 'confirmed')).length).toBe(61);
  });
});
