// Failure drills: the built app against a back end that misbehaves as a hostile network or a
// broken server would. Each drill ends on a screen the officer can work with, and the page throws
// nothing that it does not catch.
import { expect, type Page, test } from '@playwright/test';
import { signIn, tab } from './officer.ts';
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
    ends: ending.signInWith(wrongRole),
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
  { place: 'start-up', what: 'HTML with 200', answer: garbage.html, ends: ending.emptyQueue },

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
  { place: 'lists', what: 'HTML with 200', answer: garbage.html, ends: ending.emptyQueue },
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
  { place: 'confirm', what: 'HTML with 200', answer: garbage.html, ends: ending.confirmed },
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
