// The start as a new user meets it: the static splash, then the sign-in screen in one step; as
// an officer signed in already meets it: the splash, then the home screen in one step; and the
// signed-in app, which loads apart from the sign-in screen, arriving over a network that fails.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { sessionKeys } from '../src/state/storedSession.ts';
import { apiSignIn } from './demo.ts';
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

/**
 * Opens the app as an officer who signed in on an earlier start: the session is in the page's
 * storage before the app's first script runs.
 */
async function startSignedIn(page: Page, request: APIRequestContext) {
  const { token, user } = await apiSignIn(request);
  const session = {
    [sessionKeys.token]: token,
    [sessionKeys.username]: user.username,
    [sessionKeys.userId]: String(user.id),
    ...(user.full_name === null ? {} : { [sessionKeys.fullName]: user.full_name }),
  };
  await page.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, session);
  await page.goto('/');
}

test('a signed-in start goes from the splash to the home screen without a spinner of its own', async ({
  page,
  request,
}) => {
  // Every screen the page ever holds, however briefly.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    new MutationObserver(() => {
      if (document.querySelector('.restoring-spinner')) seen.add('spinner');
      if (document.querySelector('.login-screen')) seen.add('sign-in');
    }).observe(document, { childList: true, subtree: true });
    Object.assign(window, { screensSeen: seen });
  });
  await startSignedIn(page, request);
  await expectHome(page);
  const seen = await page.evaluate(() => [
    ...(window as unknown as { screensSeen: Set<string> }).screensSeen,
  ]);
  expect(seen).toEqual([]);
});

/** The two ways into the signed-in app: signing in, and a start with a session stored. */
const arrivals: {
  how: string;
  arrive: (page: Page, request: APIRequestContext) => Promise<void>;
}[] = [
  { how: 'at sign-in', arrive: (page) => signIn(page) },
  { how: 'at a signed-in start', arrive: startSignedIn },
];

for (const { how, arrive } of arrivals) {
  test(`the signed-in app arrives ${how} although its first downloads fail`, async ({
    page,
    request,
  }) => {
    const errors = pageErrors(page);
    await dropSignedInDownloads(page, (download) => download <= 2);
    await arrive(page, request);
    await expectHome(page);
    await expect(page.getByRole('button', { name: 'Back to start' })).toHaveCount(0);
    // A download that failed ahead of the screen that needs it throws nothing uncaught.
    errors.expectNone();
  });

  test(`"Back to start" downloads the signed-in app afresh once its downloads have failed ${how}`, async ({
    page,
    request,
  }) => {
    let offline = true;
    await dropSignedInDownloads(page, () => offline);
    await arrive(page, request);
    const backToStart = page.getByRole('button', { name: 'Back to start' });
    // Past the attempts that the app makes by itself, seconds apart.
    await expect(backToStart).toBeVisible({ timeout: 20_000 });
    offline = false;
    await backToStart.click();
    await expectHome(page);
  });
}
