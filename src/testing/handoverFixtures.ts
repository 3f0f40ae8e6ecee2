// The stub server of the screen tests over lists of handover records, and a signed-in app over it.
import { StubServer, type StubAnswer } from './stubServer.ts';
import type { RecordJson } from './recordFixtures.ts';
import { storedSession } from './sessionFixtures.ts';
import { renderApp, type AppOptions } from './renderApp.tsx';

export { confirmedRecord, numbered, pendingRecord, type RecordJson } from './recordFixtures.ts';

export interface Lists {
  pending?: RecordJson[] | StubAnswer;
  confirmed?: RecordJson[] | StubAnswer;
}

const answer = (list: RecordJson[] | StubAnswer | undefined): StubAnswer =>
  Array.isArray(list) ? { json: list } : (list ?? { json: [] });

/**
 * A stub back end serving the two lists, and accepting the push registration and the language
 * update that a signed-in session sends on the side. The session restore's own check (the first
 * pending request) is answered with an empty list, so `pending` answers the home screen's loads.
 */
export function handoverServer({ pending, confirmed }: Lists = {}): StubServer {
  let pendingRequests = 0;
  return new StubServer()
    .on('GET /api/cash-handovers?status=pending', () =>
      ++pendingRequests === 1 ? { json: [] } : answer(pending),
    )
    .on('GET /api/cash-handovers?status=confirmed', answer(confirmed))
    .on('POST /api/push-tokens', { json: {} })
    .on('PUT /api/auth/locale', { json: {} });
}

/** The list loads that `server` received, in order, as "GET /path" lines. */
export function loads(server: StubServer): string[] {
  return server.sent().filter((line) => line.startsWith('GET '));
}

/** The value that a test expects to be there; the test fails when it is not. */
export function found<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error('expected a value, found none');
  return value;
}

/** An answer that never comes: the transport fails as fetch does without a network. */
export function noNetwork(): StubAnswer {
  const wait = Promise.reject(new TypeError('Failed to fetch'));
  // Awaited only when the request is made; until then it must not count as unhandled.
  wait.catch(() => undefined);
  return { wait };
}

/** The whole app, signed in from the preference store, over `server`. */
export function renderSignedIn(server: StubServer, options: AppOptions = {}) {
  return renderApp({
    server,
    ...options,
    preferences: { ...storedSession, ...options.preferences },
  });
}
