// Failure drills: the built app against a back end that misbehaves as a hostile network or a
// broken server would. Each drill ends on a screen the officer can work with, and the page throws
// nothing that it does not catch.
import { expect, type Page, test } from '@playwright/test';
import { offScreen } from './layout.ts';
import { signIn, tab } from './officer.ts';
import { StoppedClock } from './stoppedClock.ts';
import { type Answer, type Endpoint, pageErrors, stubRecord, StubBackEnd } from './stubBackEnd.ts';

/** A little longer than the app's limit for an answer, and for a document. */
const pastRequestLimit = 31_000;
const pastDownloadLimit = 121_000;

const garbage = {
  invalidUtf8: { body: Buffer.from([0x5b, 0x22, 0xff, 0xfe, 0x22, 0x5d]) },
  html: {
    body: '<!doctype html><html><body><h1>Gateway</h1></body></html>',
    contentType: 'text/html',
  },
  // 2,000 records of about 1 KB each.
  twoMegabytes: {
    json: Array.from({ length: 2000 }, (_, index) =>
      stubRecord(index + 1, { notes: 'n'.repeat(900) }),
    ),
  },
  null: { json: null },
} satisfies Record<string, Answer>;

const timedOut = 'TimeoutError: the server did not answer within 30 s';
const connectionLost = 'TypeError: Failed to fetch';
const unreadable = /^FormatError: /;
/** What a page from a Wi-Fi sign-in or a proxy, in place of the back end's answer, shows. */
const notJson = 'FormatError: the answer is not JSON';
const sessionExpired = 'Session expired, please log in again';
const wrongRole = 'This account is not a Collection Officer.';

/** Where the attacked request is sent, and how the officer gets there. */
type Place = 'sign-in' | 'start-up' | 'lists' | 'confirm' | 'pdf';
const endpointAt: Record<Place, Endpoint> = {
  'sign-in': 'login',
  'start-up': 'pending',
  lists: 'pending',
  confirm: 'confirm',
  pdf: 'pdf',
};

const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In', exact: true });
const confirmButton = (page: Page) =>
  page.getByRole('button', { name: 'Confirm received', exact: true });
const confirmDialog = (page: Page) => page.getByRole('alertdialog').or(page.getByRole('dialog'));
const snackBar = (page: Page) => page.locator('ion-toast');
const visibleSpinners = (page: Page) => page.locator('ion-spinner').filter({ visible: true });

async function openFirstPending(page: Page) {
  await tab(page, 'Pending').click();
  await page.getByText('Handover #1001', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
}

async function askToConfirm(page: Page) {
  await confirmButton(page).click();
  await confirmDialog(page).getByRole('button', { name: 'Confirm received' }).click();
}

/** Drives the app to `place`, where `attack` makes the back end answer the next request badly. */
async function reach(page: Page, place: Place, attack: () => void) {
  if (place === 'sign-in' || place === 'lists') attack();
  await signIn(page);
  if (place === 'sign-in' || place === 'lists') return;
  await expect(page.getByRole('button', { name: 'Open pending queue' })).toBeVisible();
  if (place === 'start-up') {
    attack();
    await page.reload();
    return;
  }
  await openFirstPending(page);
  attack();
  if (place === 'confirm') await askToConfirm(page);
  else await page.getByRole('button', { name: 'View PDF', exact: true }).click();
}

/** The screens a drill may end on, each as the officer sees it. */
const ending = {
  signInWith: (message: string | RegExp) => async (page: Page) => {
    await expect(page.getByText(message)).toBeVisible();
    await expect(signInButton(page)).toBeEnabled();
  },
  signInScreen: async (page: Page) => {
    await expect(page.getByLabel('Username')).toBeVisible();
    await expect(signInButton(page)).toBeEnabled();
  },
  homeError: (message: string | RegExp) => async (page: Page) => {
    await expect(page.getByText(message)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry', exact: true })).toBeEnabled();
    // Still signed in: the menu offers to log out.
    await page.getByRole('button', { name: 'Show menu' }).click();
    await expect(page.getByRole('button', { name: 'Log Out', exact: true })).toBeVisible();
  },
  emptyQueue: async (page: Page) => {
    await tab(page, 'Pending').click();
    await expect(page.getByText('No handovers awaiting confirmation.')).toBeVisible();
  },
  pendingCount: (count: number) => async (page: Page) => {
    const counter = page
      .locator('ion-card')
      .filter({ has: page.getByText('Pending handovers', { exact: true }) });
    await expect(counter.getByText(String(count), { exact: true })).toBeVisible();
  },
  /** The detail page stays, with the message in a snack bar and the confirm button usable. */
  confirmFails: (message: string | RegExp) => async (page: Page) => {
    await expect(snackBar(page)).toContainText(message);
    await expect(confirmButton(page)).toBeEnabled();
  },
  confirmed: async (page: Page) => {
    await expect(page.getByText('Handover confirmed', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  },
  pdfFails: (message: string | RegExp) => async (page: Page) => {
    await expect(snackBar(page)).toContainText(message);
    await expect(page.getByRole('button', { name: 'View PDF', exact: true })).toBeEnabled();
  },
};

interface Drill {
  place: Place;
  what: string;
  answer: Answer;
  /** How far the page's clock jumps once the request is out. */
  wait?: number;
  ends: (page: Page) => Promise<void>;
}

const drills: Drill[] = [
  {
    place: 'sign-in',
    what: 'no answer',
    answer: 'never',
    wait: pastRequestLimit,
    ends: ending.signInWith(timedOut),
  },
  {
    place: 'sign-in',
    what: 'a reset connection',
    answer: 'reset',
    ends: ending.signInWith(connectionLost),
  },
  {
    place: 'sign-in',
    what: 'invalid UTF-8',
    answer: garbage.invalidUtf8,
    ends: ending.signInWith(unreadable),
  },
  {
    place: 'sign-in',
    what: 'HTML with 200',
    answer: garbage.html,
    ends: ending.signInWith(notJson),
  },
  {
    place: 'sign-in',
    what: 'a 2 MB body',
    answer: garbage.twoMegabytes,
    ends: ending.signInWith(wrongRole),
  },
  {
    place: 'sign-in',
    what: 'an array for the object',
    answer: { json: [stubRecord(1)] },
    ends: ending.signInWith(wrongRole),
  },
  { place: 'sign-in', what: 'null', answer: garbage.null, ends: ending.signInWith(wrongRole) },

  {
    place: 'start-up',
    what: 'no answer',
    answer: 'never',
    wait: pastRequestLimit,
    ends: ending.signInScreen,
  },
  { place: 'start-up', what: 'a reset connection', answer: 'reset', ends: ending.signInScreen },
  {
    place: 'start-up',
    what: 'invalid UTF-8',
    answer: garbage.invalidUtf8,
    ends: ending.signInScreen,
  },
  {
    place: 'start-up',
    what: 'a 401',
    answer: { status: 401, json: { error: 'Unauthenticated' } },
    ends: ending.signInScreen,
  },
  { place: 'start-up', what: 'HTML with 200', answer: garbage.html, ends: ending.signInScreen },

  {
    place: 'lists',
    what: 'no answer',
    answer: 'never',
    wait: pastRequestLimit,
    ends: ending.homeError(timedOut),
  },
  {
    place: 'lists',
    what: 'a reset connection',
    answer: 'reset',
    ends: ending.homeError(connectionLost),
  },
  {
    place: 'lists',
    what: 'invalid UTF-8',
    answer: garbage.invalidUtf8,
    ends: ending.homeError(unreadable),
  },
  {
    place: 'lists',
    what: 'HTML with 200',
    answer: garbage.html,
    ends: ending.homeError(notJson),
  },
  {
    place: 'lists',
    what: 'a 2 MB body',
    answer: garbage.twoMegabytes,
    ends: ending.pendingCount(2000),
  },
  {
    place: 'lists',
    what: 'arrays for the records',
    answer: { json: [[1, 2]] },
    ends: ending.homeError('TypeError: handover list entry 0 is not an object'),
  },
  { place: 'lists', what: 'null', answer: garbage.null, ends: ending.emptyQueue },

  {
    place: 'confirm',
    what: 'no answer',
    answer: 'never',
    wait: pastRequestLimit,
    ends: ending.confirmFails(timedOut),
  },
  {
    place: 'confirm',
    what: 'a reset connection',
    answer: 'reset',
    ends: ending.confirmFails(connectionLost),
  },
  {
    place: 'confirm',
    what: 'invalid UTF-8',
    answer: garbage.invalidUtf8,
    ends: ending.confirmFails(unreadable),
  },
  {
    place: 'confirm',
    what: 'HTML with 200',
    answer: garbage.html,
    ends: ending.confirmFails(notJson),
  },
  {
    place: 'confirm',
    what: 'a 2 MB array for the object',
    answer: garbage.twoMegabytes,
    ends: ending.confirmFails('TypeError: confirmation answer is not an object'),
  },
  {
    place: 'confirm',
    what: 'null',
    answer: garbage.null,
    ends: ending.confirmFails('TypeError: confirmation answer is not an object'),
  },
  {
    place: 'confirm',
    what: 'a 401',
    answer: { status: 401, json: { error: 'Unauthenticated' } },
    ends: ending.confirmFails(sessionExpired),
  },

  {
    place: 'pdf',
    what: 'no answer',
    answer: 'never',
    wait: pastDownloadLimit,
    ends: ending.pdfFails('TimeoutError: the server did not answer within 120 s'),
  },
  {
    place: 'pdf',
    what: 'a reset connection',
    answer: 'reset',
    ends: ending.pdfFails(connectionLost),
  },
  {
    place: 'pdf',
    what: 'HTML with 200',
    answer: garbage.html,
    ends: ending.pdfFails('FormatError: the answer is not a PDF document'),
  },
  {
    place: 'pdf',
    what: 'an empty 200',
    answer: { body: '', contentType: 'application/pdf' },
    ends: ending.pdfFails('FormatError: the answer is not a PDF document'),
  },
  {
    place: 'pdf',
    what: 'a 401',
    answer: { status: 401, json: { error: 'Unauthenticated' } },
    ends: ending.pdfFails(sessionExpired),
  },
];

for (const drill of drills) {
  test(`${drill.place}: ${drill.what}`, async ({ page }) => {
    const errors = pageErrors(page);
    // Time runs as usual, and jumps where a drill waits out a time limit.
    await page.clock.install();
    const stub = await StubBackEnd.on(page);
    let attacked = 0;
    await reach(page, drill.place, () =>
      stub.answer(endpointAt[drill.place], () => {
        attacked += 1;
        return drill.answer;
      }),
    );
    if (drill.wait !== undefined) {
      await expect.poll(() => attacked).toBeGreaterThan(0);
      await page.clock.fastForward(drill.wait);
    }
    await drill.ends(page);
    await expect(visibleSpinners(page)).toHaveCount(0);
    errors.expectNone();
  });
}

const refresher = (page: Page) => page.locator('#home-screen ion-refresher');
const refresherActive = (page: Page) =>
  refresher(page).evaluate((element) => element.classList.contains('refresher-active'));

/**
 * A downward pull at the top of the home screen's body, once the last pull has settled. With the
 * page's clock stopped, the finger moves one step a frame, and the pull ends a frame after it
 * lifts, when the indicator starts its refresh.
 */
async function pullToRefresh(page: Page, clock?: StoppedClock) {
  // The indicator takes a moment to fold away after its load, and takes no new pull until then.
  if (clock) await untilHomeScreenTakesPulls(page, clock);
  else await expect(refresher(page)).not.toHaveClass(/refresher-active/);
  const box = await page.locator('#home-screen ion-content').boundingBox();
  if (!box) throw new Error('the home screen has no body on screen');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(x, box.y + 20 + 30 * step);
    await clock?.frame();
  }
  await page.mouse.up();
  await clock?.frame();
}

/**
 * Runs the stopped clock until the home screen takes a pull. The page has come in: the toolkit
 * keeps an entering page hidden under that class, and a pull made before leaves a text selection
 * behind, which the next pull's press lands on and drags instead of pulling. The indicator has
 * its gesture, which it attaches once the toolkit's module for gestures has loaded, and again
 * whenever the list's body is built anew (a fresh indicator): that shows nowhere on screen. And
 * it has folded away from its last refresh.
 */
function untilHomeScreenTakesPulls(page: Page, clock: StoppedClock) {
  return clock.until(() =>
    page.evaluate(() => {
      const indicator = document.querySelector('#home-screen ion-refresher');
      return (
        indicator?.closest('.ion-page-invisible') === null &&
        (indicator as { gesture?: unknown }).gesture !== undefined &&
        !indicator.classList.contains('refresher-active')
      );
    }),
  );
}

/**
 * Leaves the handover page with Back, and waits until it has gone: until its closing animation
 * has ended, the page is still the one shown, and a failure that ends then is still its own.
 */
async function backToHome(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
}

const leavings: {
  place: Place;
  leave: (page: Page) => Promise<void>;
  wait: number;
  /** The screen the officer went to, working once the request has given up. */
  ends: (page: Page) => Promise<void>;
}[] = [
  {
    place: 'lists',
    leave: async (page) => {
      await page.getByRole('button', { name: 'Show menu' }).click();
      await page.getByRole('button', { name: 'Log Out', exact: true }).click();
      await expect(signInButton(page)).toBeVisible();
    },
    wait: pastRequestLimit,
    ends: ending.signInScreen,
  },
  {
    place: 'confirm',
    leave: backToHome,
    wait: pastRequestLimit,
    ends: async (page) => {
      await openFirstPending(page);
      await expect(confirmButton(page)).toBeEnabled();
    },
  },
  {
    place: 'pdf',
    leave: backToHome,
    wait: pastDownloadLimit,
    ends: async (page) => {
      await openFirstPending(page);
      await expect(page.getByRole('button', { name: 'View PDF', exact: true })).toBeEnabled();
    },
  },
];

for (const leaving of leavings) {
  test(`${leaving.place}: the officer leaves while the answer never comes`, async ({ page }) => {
    const errors = pageErrors(page);
    await page.clock.install();
    const stub = await StubBackEnd.on(page);
    let attacked = 0;
    await reach(page, leaving.place, () =>
      stub.answer(endpointAt[leaving.place], () => {
        attacked += 1;
        return 'never';
      }),
    );
    await expect.poll(() => attacked).toBe(1);
    await leaving.leave(page);
    // The page that asked is gone, so its request ends in silence.
    await page.clock.fastForward(leaving.wait);
    await expect(snackBar(page)).toHaveCount(0);
    await expect(page.getByText(/TimeoutError/)).toHaveCount(0);
    await leaving.ends(page);
    await expect(visibleSpinners(page)).toHaveCount(0);
    errors.expectNone();
  });
}

test('lists: a 401 on a pull in the middle of a session shows the expired sign-in, still signed in', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const stub = await StubBackEnd.on(page);
  await signIn(page);
  await tab(page, 'Pending').click();
  await expect(page.getByText('Handover #1001', { exact: true })).toBeVisible();
  stub.answer('confirmed', { status: 401, json: { error: 'Unauthenticated' } });
  await pullToRefresh(page);
  await ending.homeError(sessionExpired)(page);
  await page.keyboard.press('Escape');

  stub.answer('confirmed', { json: [] });
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await expect(page.getByText('Handover #1001', { exact: true })).toBeVisible();
  await expect(visibleSpinners(page)).toHaveCount(0);
  errors.expectNone();
});

test('confirm: the network goes away while the confirmation is sent', async ({ page, context }) => {
  const errors = pageErrors(page);
  const stub = await StubBackEnd.on(page);
  await signIn(page);
  await openFirstPending(page);
  stub.answer('confirm', async (): Promise<Answer> => {
    await context.setOffline(true);
    return 'reset';
  });
  await askToConfirm(page);
  await ending.confirmFails(connectionLost)(page);

  // Back online, the same page confirms.
  await context.setOffline(false);
  stub.answer('confirm', { json: { ok: true } });
  await askToConfirm(page);
  await ending.confirmed(page);
  errors.expectNone();
});

test('lists: twenty pulls while the first load runs; the load that ends last decides', async ({
  page,
}) => {
  // Twenty gestures, each step and each look at the page a call to the browser and back: up to
  // about 2 s each on a busy machine, more than the usual limit for one test.
  test.slow();
  const errors = pageErrors(page);
  // The app gives up on a request after 30 s of the page's time, and on a busy machine the pulls
  // take longer than that: with the page's clock stopped, the held load lives on however long
  // they take. Each pull then costs the page the same share of its time, whatever the machine:
  // the finger's ten frames, the indicator folding away, and a frame per look at the page while
  // an answer is on its way; twenty of them took 6.6-7.3 s of it on a machine under full load.
  const clock = await StoppedClock.on(page);
  const stub = await StubBackEnd.on(page);
  let releaseFirst = () => {};
  const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
  let loads = 0;
  stub.answer('pending', async () => {
    loads += 1;
    const run = loads;
    // The first load waits; each pull's load answers at once with its own record.
    if (run === 1) await firstHeld;
    return { json: [stubRecord(run, { driverName: `run ${run}` })] };
  });
  await signIn(page);
  await untilHomeScreenTakesPulls(page, clock);
  await tab(page, 'Pending').click();
  await expect(visibleSpinners(page)).not.toHaveCount(0);
  // A list's answer shows once the page has run its frames: the renderer runs its effects after
  // one. A pull's request goes out in the gesture's own frames, so the wait for it to reach the
  // back end runs none: the page's time spent does not grow with the machine's load.
  const driverShown = (run: number) => () =>
    page.getByText(`Driver: run ${run}`, { exact: true }).isVisible();
  for (let pull = 1; pull <= 20; pull += 1) {
    await pullToRefresh(page, clock);
    await expect.poll(() => loads).toBe(pull + 1);
    await clock.until(driverShown(pull + 1));
  }
  expect(loads).toBe(21);

  releaseFirst();
  await clock.until(driverShown(1));
  await expect(page.getByText('Driver: run 21', { exact: true })).toHaveCount(0);
  // The last pull's indicator folds away in the page's time.
  await clock.until(async () => !(await refresherActive(page)));
  await expect(visibleSpinners(page)).toHaveCount(0);
  errors.expectNone();
});

test('a 100 KB driver name and an unbroken 10 KB note stay within the screen', async ({ page }) => {
  const errors = pageErrors(page);
  const stub = await StubBackEnd.on(page);
  const name = 'N'.repeat(100 * 1024);
  const long = stubRecord(1, { driverName: name, notes: 'x'.repeat(10 * 1024) });
  stub.answer('pending', { json: [long] });
  stub.answer('confirmed', { json: [{ ...long, status: 'confirmed' }] });
  await signIn(page);

  await tab(page, 'Pending').click();
  await expect(page.getByText('Handover #1001', { exact: true })).toBeVisible();
  expect(await offScreen(page)).toEqual([]);
  await tab(page, 'History').click();
  await page.getByRole('tab', { name: 'Recent', exact: true }).click();
  await expect(page.getByText('Handover #1001', { exact: true })).toBeVisible();
  expect(await offScreen(page)).toEqual([]);

  await page.getByText('Handover #1001', { exact: true }).click();
  await expect(page.getByText('Status', { exact: true })).toBeVisible();
  expect(await offScreen(page)).toEqual([]);
  // The actions below the long texts are still there to be used.
  const pdfButton = page.getByRole('button', { name: 'View PDF', exact: true });
  await pdfButton.scrollIntoViewIfNeeded();
  await expect(pdfButton).toBeInViewport();
  expect(await offScreen(page)).toEqual([]);
  errors.expectNone();
});

test('markup in names and notes shows as text and never runs', async ({ page }) => {
  const errors = pageErrors(page);
  const stub = await StubBackEnd.on(page);
  const markup = '<img src=x onerror="window.injected=1"><b>bold</b>';
  stub.answer('login', {
    json: {
      token: 'stub-token',
      user: { id: 7, username: 'cashier', full_name: markup, role: 'cashier' },
    },
  });
  stub.answer('pending', { json: [stubRecord(1, { driverName: markup, notes: markup })] });
  await signIn(page);

  await expect(page.getByRole('banner').getByText(markup, { exact: true })).toBeVisible();
  await tab(page, 'Pending').click();
  await expect(page.getByText(`Driver: ${markup}`, { exact: true })).toBeVisible();
  await page.getByText('Handover #1001', { exact: true }).click();
  await expect(page.getByText(markup, { exact: true })).toHaveCount(3);
  await expect(page.locator('img[src="x"], b')).toHaveCount(0);
  expect(await page.evaluate(() => 'injected' in window)).toBe(false);
  errors.expectNone();
});
