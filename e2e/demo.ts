// What the end-to-end tests know of the demo back end they run against: its address, the
// officer's sign-in, its API, and how the app words a handover.
import type { APIRequestContext, BrowserContext } from '@playwright/test';
import type { HandoverRecord } from '../server/handovers.ts';
import { today } from '../src/l10n/format.ts';
import { sessionKeys } from '../src/state/storedSession.ts';

const port = process.env.RAVIK_E2E_PORT;
if (!port) {
  throw new Error(
    'RAVIK_E2E_PORT is not set: start the end-to-end tests with `npx playwright test`.',
  );
}
export const demoPort = Number(port);
export const demoOrigin = `http://127.0.0.1:${demoPort}`;

/** The officer's password on the throwaway database of a test run. */
export const demoPassword = 'e2e officer password';

/** A handover as the demo back end's API sends it. */
export type Handover = HandoverRecord;

export interface SignedIn {
  token: string;
  user: { id: number; username: string; full_name: string | null; role: string };
}

/** Signs in through the API, as the app would, and returns the whole answer. */
export async function apiSignIn(
  request: APIRequestContext,
  username = 'cashier',
  password = demoPassword,
): Promise<SignedIn> {
  const response = await request.post(`${demoOrigin}/api/auth/login`, {
    data: { username, password },
  });
  if (!response.ok()) throw new Error(`sign-in as ${username}: ${response.status()}`);
  return (await response.json()) as SignedIn;
}

/** The error text that the server answers a sign-in with, in English. */
export async function signInError(
  request: APIRequestContext,
  username: string,
  password: string,
): Promise<string> {
  const response = await request.post(`${demoOrigin}/api/auth/login`, {
    data: { username, password },
    headers: { 'x-ravik-locale': 'en' },
  });
  return ((await response.json()) as { error: string }).error;
}

/** The value, which the test needs to go on; its absence fails the test with what was missing. */
export function present<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`missing: ${what}`);
  return value;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** The officer's handovers with that status, in the server's order. */
export async function apiHandovers(
  request: APIRequestContext,
  token: string,
  status: Handover['status'],
): Promise<Handover[]> {
  const response = await request.get(`${demoOrigin}/api/cash-handovers?status=${status}`, {
    headers: bearer(token),
  });
  if (!response.ok()) throw new Error(`list of ${status} handovers: ${response.status()}`);
  return (await response.json()) as Handover[];
}

/** The officer's first handover with that status; the demo data has some of each. */
export async function firstHandover(
  request: APIRequestContext,
  token: string,
  status: Handover['status'],
): Promise<Handover> {
  const [first] = await apiHandovers(request, token, status);
  return present(first, `a ${status} handover`);
}

export async function apiPdf(
  request: APIRequestContext,
  token: string,
  id: number,
  locale: 'en' | 'ckb',
): Promise<Buffer> {
  const response = await request.get(
    `${demoOrigin}/api/cash-handovers/${id}/pdf?locale=${locale}`,
    {
      headers: bearer(token),
    },
  );
  if (!response.ok()) throw new Error(`PDF of handover ${id}: ${response.status()}`);
  return response.body();
}

/** The app's bearer token as it keeps it in localStorage; undefined when signed out. */
export async function storedToken(context: BrowserContext): Promise<string | undefined> {
  const { origins } = await context.storageState();
  const items = origins.find((entry) => entry.origin === demoOrigin)?.localStorage ?? [];
  return items.find((item) => item.name === sessionKeys.token)?.value;
}

/** The officers' calendar day, at UTC+3 whatever the machine's zone: "yyyy-MM-dd". */
export const officersToday = () => today(Date.now);

export const confirmedOn = (day: string) => (handover: Handover) =>
  (handover.confirmed_at ?? handover.created_at).startsWith(day);

export const handoverTitle = (handover: Handover) => `Handover #${handover.handover_no}`;

export const driverLabel = (handover: Handover) =>
  handover.driverName ?? handover.driverUsername ?? `#${handover.driver_id}`;

export const driverLine = (handover: Handover) => `Driver: ${driverLabel(handover)}`;
