// Handover records as the back end sends them, for the stub server of the screen tests, and a
// signed-in app over those lists.
import { StubServer, type StubAnswer } from './stubServer.ts';
import { storedSession } from './sessionFixtures.ts';
import { renderApp, type AppOptions } from './renderApp.tsx';

export type RecordJson = Record<string, unknown>;

/** A pending handover; `overrides` replace or add keys, and `undefined` leaves one out. */
export function pendingRecord(overrides: RecordJson = {}): RecordJson {
  // Keys holding `undefined` are left out when the stub server writes the JSON.
  return {
    id: 17,
    driverName: 'ali',
    driverUsername: 'ali.k',
    driver_id: 12,
    status: 'pending',
    opening_cash: 100,
    cash_collected: 1500.5,
    expenses: 20.25,
    expected_cash: 1580.25,
    handed_over_amount: 1500,
    difference: 0,
    notes: null,
    created_at: '2024-05-02 08:00:00',
    confirmed_at: null,
    ...overrides,
  };
}

export function confirmedRecord(overrides: RecordJson = {}): RecordJson {
  return pendingRecord({ status: 'confirmed', confirmed_at: '2024-05-02T07:00:00Z', ...overrides });
}

/** `count` records numbered from 1, made by `make` from their id. */
export function numbered(count: number, make: (id: number) => RecordJson): RecordJson[] {
  return Array.from({ length: count }, (_, index) => make(index + 1));
}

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
