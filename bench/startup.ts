// Budgets 1 to 4: how soon a new user sees a usable sign-in screen, and how much script it takes.
import type { Built } from './build.ts';
import { unlessSlowerThan, type Phone } from './browser.ts';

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
