// Budgets 1 to 4: how soon a new user sees a usable sign-in screen, and how much script it takes;
// and how soon an officer who is signed in already sees the dashboard and the queue.
import type { Built } from './build.ts';
import { unlessSlowerThan, type Phone } from './browser.ts';
import { handoverList, officersToday } from './handoverRecords.ts';
import type { Counter, SignedInStart } from './page/probes.ts';
import type { StubBackEnd } from './servers.ts';
import { sessionKeys } from '../src/state/storedSession.ts';

export interface StartupRun {
  /** ms from navigation to the first paint. */
  firstPaint: number;
  /** ms from navigation to the frame that shows the "Sign In" button enabled. */
  signInShown: number;
  /** ms of the main thread's blocking before that frame. */
  blockingTime: number;
  /** The layout shifts up to shortly after that frame. */
  layoutShift: number;
  /** The scripts fetched before that frame, gzipped. */
  scriptGzipBytes: number;
  scripts: string[];
}

/** Long enough after the sign-in screen for a late shift or paint entry to come in. */
const settleMs = 500;
const startupTimeoutMs = 30_000;

/** Opens the page as a new user would and times its way to the sign-in screen. */
export async function measureStartup(
  phone: Phone,
  origin: string,
  built: Built,
): Promise<StartupRun> {
  const { page, slowDown, close } = await phone.openPage();
  try {
    await slowDown();
    await page.goto(origin, { waitUntil: 'commit' });
    const signInShown = await unlessSlowerThan(
      startupTimeoutMs,
      page.evaluate(() => window.benchProbes.signInShown),
    );
    if (signInShown === null) throw new Error(`${origin}: no "Sign In" button was shown`);
    // The button found by its accessible role and name, as a user of a screen reader would.
    const button = page.getByRole('button', { name: 'Sign In', exact: true });
    if (!(await button.isEnabled())) {
      throw new Error(`${origin}: the "Sign In" button is not enabled`);
    }
    await page.waitForTimeout(settleMs);
    const { firstPaint, blockingTime, layoutShift, scripts } = await page.evaluate(
      async (until) => ({
        firstPaint: await window.benchProbes.firstPaint,
        blockingTime: window.benchProbes.blockingTime(until),
        layoutShift: window.benchProbes.layoutShift(),
        scripts: window.benchProbes.scriptsBefore(until),
      }),
      signInShown,
    );
    const scriptGzipBytes = scripts.reduce(
      (sum, path) => sum + (built.gzipBytes.get(path) ?? 0),
      0,
    );
    return { firstPaint, signInShown, blockingTime, layoutShift, scriptGzipBytes, scripts };
  } finally {
    await close();
  }
}

/** The session that a signed-in officer's phone keeps, as the app stores it in a browser. */
const storedSession = {
  [sessionKeys.token]: 'bench-token',
  [sessionKeys.username]: 'cashier',
  [sessionKeys.userId]: '1',
  [sessionKeys.fullName]: 'Bench Officer',
};

/**
 * Opens the app with a stored session, the back end holding `records` pending handovers and as
 * many confirmed today, and times the way to the dashboard's counters, then, tapping the queue's
 * tab the moment they are painted, to the queue's first card: the soonest an officer can have
 * either.
 */
export async function measureSignedInStart(
  phone: Phone,
  stub: StubBackEnd,
  records: number,
): Promise<SignedInStart> {
  stub.lists = {
    pending: handoverList(records),
    confirmed: handoverList(records, officersToday()),
  };
  const counters: Counter[] = [
    { label: 'Pending handovers', value: String(records) },
    { label: 'Confirmed today', value: String(records) },
  ];
  const { origin } = stub;
  // The officer answered the notification prompt on an earlier start, and allowed them.
  const { page, slowDown, close } = await phone.openPage({
    origin,
    localStorage: storedSession,
    permissions: ['notifications'],
  });
  try {
    await slowDown();
    await page.goto(origin, { waitUntil: 'commit' });
    const start = await unlessSlowerThan(
      startupTimeoutMs,
      page.evaluate(([shown, queueTab]) => window.benchProbes.signedInStart(shown, queueTab), [
        counters,
        'Pending',
      ] as const),
    );
    if (start === null)
      throw new Error(`${origin}: the signed-in start showed no counters or card`);
    return start;
  } finally {
    await close();
  }
}
