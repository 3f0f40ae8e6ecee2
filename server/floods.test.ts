import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/testServer.ts';

// Costly work runs off the event loop and off the thread pool that reads files, so whatever
// floods in, the other requests keep being answered at once. Shown by the order in which answers
// arrive, not by their timing: requests sent one after another while a flood is under way all
// come back before the flood's last answer.

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
afterAll(async () => {
  await server.stop();
  server.remove();
});

const get = async (path: string) => {
  const response = await fetch(server.origin + path, {
    headers: { Authorization: `Bearer ${token}` },
  });
  await response.arrayBuffer();
  return response.status;
};

/** Sends the requests one after another, and tells when the last of them has been answered. */
async function oneByOne(paths: string[]): Promise<number[]> {
  const statuses = [];
  for (const path of paths) statuses.push(await get(path));
  return statuses;
}

/** Starts the flood, and while it runs fetches the paths; gives whether they all came first. */
async function whileFlooding<T>(flood: Promise<T>[], paths: string[]) {
  let floodEnded = false;
  void Promise.all(flood).then(() => (floodEnded = true));
  const statuses = await oneByOne(paths);
  const endedBefore = floodEnded;
  return { statuses, endedBefore, flood: await Promise.all(flood) };
}

const pagesAndLists = Array.from({ length: 10 }, () => [
  '/',
  '/assets/app.js',
  '/api/cash-handovers?status=pending',
]).flat();

describe('during a flood', () => {
  it('answers the app and the API while sign-ins are hashed', async () => {
    // Each its own account, so that none is held back by the limit on failures: they all cost.
    const flood = Array.from({ length: 20 }, async (_, i) => {
      const response = await fetch(`${server.origin}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: `guesser${i}`, password: 'guess' }),
      });
      return { status: response.status, body: await response.json() };
    });
    const { statuses, endedBefore, flood: answers } = await whileFlooding(flood, pagesAndLists);
    expect(statuses.every((status) => status === 200)).toBe(true);
    expect(endedBefore).toBe(false);
    // A sign-in beyond what the hashing takes in is told that the server is busy.
    for (const answer of answers) {
      expect([422, 503]).toContain(answer.status);
      expect(answer.body).toEqual({ error: expect.any(String) });
    }
  });

  it('answers the lists while PDFs are rendered', async () => {
    const confirmed = (await (
      await fetch(`${server.origin}/api/cash-handovers?status=confirmed`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as { id: number }[];
    const flood = confirmed
      .slice(0, 10)
      .map(({ id }, i) => get(`/api/cash-handovers/${id}/pdf?locale=${i % 2 ? 'en' : 'ckb'}`));
    const {
      statuses,
      endedBefore,
      flood: answers,
    } = await whileFlooding(
      flood,
      Array.from({ length: 10 }, () => '/api/cash-handovers?status=pending'),
    );
    expect(statuses.every((status) => status === 200)).toBe(true);
    expect(endedBefore).toBe(false);
    expect(answers.every((status) => status === 200)).toBe(true);
  });
});
