// The start as a new user meets it: the static splash, then the sign-in screen in one step; and
// the signed-in app, which loads after it, arriving over a network that fails.
import { expect, type Page, test } from '@playwright/test';
import { signIn } from './officer.ts';
import { pageErrors } from './stubBackEnd.ts';

test('the splash gives way to the sign-in screen without any layout shift', async ({ page }) => {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as { value?: number }).value ?? 0);
    }).observe({ type: 'layout-shift', buffered: true });
    Object.assign(window, { layoutShifts: shifts });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  // Past the fonts' arrival too: they are preloaded, so the text is laid out once.
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => new Promise(requestAnimationFrame));
  const shifts = await page.evaluate(
    () => (window as unknown as { layoutShifts: number[] }).layoutShifts,
  );
  expect(shifts).toEqual([]);
});

/** The signed-in app's own files: its script and its style sheet, at any address. */
const signedInFiles = /\/assets\/SignedInApp-[^/]+\.(js|css)(\?.*)?$/;

/**
 * Fails the page's downloads of the signed-in app's files as a dropped connection would, while
 * `fails(n)` holds for a file's nth download (from 1).
 */
async function dropSignedInDownloads(page: Page, fails: (download: number) => boolean) {
  const downloads = new Map<string, number>();
  await page.route(signedInFiles, async (route) => {
    const file = new URL(route.request().url()).pathname;
    const download = (downloads.get(file) ?? 0) + 1;
    downloads.set(file, download);
    await (fails(download) ? route.abort('internetdisconnected') : route.continue());
  });
}

/** The home screen, laid out by the signed-in app's own style sheet. */
async function expectHome(page: Page) {
  await expect(page.getByRole('button', { name: 'Open pending queue' })).toBeVisible();
  await expect(page.locator('.home-column')).toHaveCSS('display', 'flex');
}

test('the signed-in app arrives although its first downloads fail, before and at sign-in', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await dropSignedInDownloads(page, (download) => download <= 2);
  await signIn(page);
  await expectHome(page);
  await expect(page.getByRole('button', { name: 'Back to start' })).toHaveCount(0);
  // The download ahead of sign-in failed without an uncaught error.
  errors.expectNone();
});

test('"Back to start" downloads the signed-in app afresh once its downloads have failed', async ({
  page,
}) => {
  let offline = true;
  await dropSignedInDownloads(page, () => offline);
  await signIn(page);
  const backToStart = page.getByRole('button', { name: 'Back to start' });
  // Past the attempts that the app makes by itself, seconds apart.
  await expect(backToStart).toBeVisible({ timeout: 20_000 });
  offline = false;
  await backToStart.click();
  await expectHome(page);
});
