/*
 * Holds the app's lists and detail page against what the server itself answers. Before each test
 * an API sign-in refills `token` and the page signs in through its form. A test then fetches the
 * handovers with that token, works out the titles, counts and sums from them, and looks for these
 * on the screen. The expected values are taken once, at the start, so a test relies on the
 * server's records staying the same while it runs.
 */
import { expect, test } from '@playwright/test';
import {
  apiHandovers,
  apiSignIn,
  confirmedOn,
  driverLabel,
  driverLine,
  type Handover,
  handoverTitle,
  officersToday,
  present,
} from './demo.ts';
import { money, signedDifference } from '../src/l10n/format.ts';
import { cardTitles, detailRow, expectSelected, handoverCard, signIn, tab } from './officer.ts';

let token: string;

test.beforeEach(async ({ page, request }) => {
  token = (await apiSignIn(request)).token;
  await signIn(page);
  await expect(tab(page, 'Home')).toBeVisible();
});

test('the dashboard counts every pending handover and those confirmed today, with their cash', async ({
  page,
  request,
}) => {
  const pending = await apiHandovers(request, token, 'pending');
  const confirmedToday = (await apiHandovers(request, token, 'confirmed')).filter(
    confirmedOn(officersToday()),
  );
  // The exact label picks the card, so a text that merely contains the label does not count.
  const counter = (label: string) =>
    page.locator('ion-card').filter({ has: page.getByText(label, { exact: true }) });
  // The demo's amounts are in whole cents, which add up exactly as integers.
  const total = (handovers: Handover[]) =>
    money(
      handovers.reduce(
        (cents, { handed_over_amount }) => cents + Math.round(handed_over_amount * 100),
        0,
      ) / 100,
    );

  for (const [label, handovers] of [
    ['Pending handovers', pending],
    ['Confirmed today', confirmedToday],
  ] as const) {
    await expect(counter(label).getByText(String(handovers.length), { exact: true })).toBeVisible();
    // The sum is checked in cents: amounts of 0.1 and 0.2 give 10 + 20 = 30, so 0.3, where adding
    // them as fractions gives 0.30000000000000004.
    await expect(counter(label).getByText(total(handovers), { exact: true })).toBeVisible();
  }
});

test('the queue shows a card for each pending handover, in the order the server sends', async ({
  page,
  request,
}) => {
  const pending = await apiHandovers(request, token, 'pending');
  // With an empty queue the loop below would check nothing and still pass.
  expect(pending.length).toBeGreaterThan(0);

  await tab(page, 'Pending').click();
  await expectSelected(tab(page, 'Pending'));
  await expect(page.getByRole('banner')).toContainText('Pending');
  const titles = pending.map(handoverTitle);
  // This waits for the list. `allTextContents` does not wait, and an empty answer would equal
  // `titles.slice(0, 0)` and pass.
  await expect(cardTitles(page).first()).toHaveText(titles[0]!);
  const onFirstScreen = await cardTitles(page).allTextContents();
  expect(onFirstScreen).toEqual(titles.slice(0, onFirstScreen.length));
  // The queue is built as it scrolls, so each card is brought into view in turn.
  for (const handover of pending) {
    const card = handoverCard(page, handover);
    await card.scrollIntoViewIfNeeded();
    await expect(card.getByText(driverLine(handover), { exact: true })).toBeVisible();
    await expect(card).toContainText(money(handover.handed_over_amount));
    await expect(card).toContainText(signedDifference(handover.difference));
  }
});

test("the queue finds a driver's handovers by the name typed with Arabic letter forms", async ({
  page,
  request,
}) => {
  const pending = await apiHandovers(request, token, 'pending');
  // The name is on record in Kurdish letters (ی); an Arabic keyboard types ي.
  const found = pending.filter((handover) => handover.driverName?.includes('عەلی'));
  // Some handovers must match and some must not; otherwise an unfiltered or an empty list could
  // pass for a search result.
  expect(found.length).toBeGreaterThan(0);
  expect(found.length).toBeLessThan(pending.length);

  await tab(page, 'Pending').click();
  await page.getByRole('searchbox', { name: 'Search by number or driver' }).fill('عەلي');
  // Given an array, `toHaveText` checks the number of titles and their order too, and retries
  // until the search has taken effect.
  await expect(cardTitles(page)).toHaveText(found.map(handoverTitle));
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(cardTitles(page).first()).toHaveText(handoverTitle(pending[0]!));
});

test("the history shows today's confirmations under Today and the latest 50 under Recent", async ({
  page,
  request,
}) => {
  const confirmed = await apiHandovers(request, token, 'confirmed');
  const titles = (handovers: Handover[]) => handovers.map(handoverTitle);

  const today = confirmed.filter(confirmedOn(officersToday()));
  expect(today.length).toBeGreaterThan(0);
  // With 50 or fewer, the slice below would be the whole list and the limit would go untested.
  expect(confirmed.length).toBeGreaterThan(50);

  await tab(page, 'History').click();
  await expectSelected(tab(page, 'Today'));
  await expect(cardTitles(page)).toHaveText(titles(today));

  await tab(page, 'Recent').click();
  await expectSelected(tab(page, 'Recent'));
  await expect(cardTitles(page)).toHaveText(titles(confirmed.slice(0, 50)));
});

test('a confirmed handover opens with its figures and status, and fetches its PDF', async ({
  page,
  request,
  context,
}) => {
  // Recent shows the latest 50 only, so an older handover would have no card to click.
  const recent = (await apiHandovers(request, token, 'confirmed')).slice(0, 50);
  // A handover with notes is preferred, since only that one gets its Notes row checked below.
  const handover = present(
    recent.find((record) => record.notes) ?? recent[0],
    'a confirmed handover',
  );

  await tab(page, 'History').click();
  await tab(page, 'Recent').click();
  await page.getByText(handoverTitle(handover), { exact: true }).click();

  await expect(
    page.getByRole('heading', { name: handoverTitle(handover) }).filter({ visible: true }),
  ).toBeVisible();
  const rows: [string, string][] = [
    ['Driver', driverLabel(handover)],
    ['Status', 'Confirmed'],
    ['Opening cash', money(handover.opening_cash)],
    ['Cash collected', money(handover.cash_collected)],
    ['Expenses', money(handover.expenses)],
    ['Expected cash', money(handover.expected_cash)],
    ['Handed over', money(handover.handed_over_amount)],
    ['Difference', signedDifference(handover.difference)],
  ];
  if (handover.notes) rows.push(['Notes', handover.notes]);
  for (const [label, value] of rows) await expect(detailRow(page, label)).toContainText(value);
  // The rows above have already appeared, so these two are missing from a loaded page, not from
  // one still loading.
  await expect(page.getByText('Your signature (optional)')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Confirm received' })).toHaveCount(0);

  // With no language chosen, the PDF is asked for in Kurdish, whatever the screens show.
  const download = page.waitForResponse(`**/api/cash-handovers/${handover.id}/pdf?locale=ckb`);
  // Like the wait for the response, this starts before the click, or a tab that opens quickly
  // could be missed.
  const viewer = context.waitForEvent('page');
  await page.getByRole('button', { name: 'View PDF' }).click();
  const response = await download;
  expect(response.status()).toBe(200);
  // A PDF starts with these five bytes, so an error page sent with status 200 would fail here.
  expect((await response.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // Polled, as a new tab can report a blank address before it reaches the blob.
  await expect.poll(async () => (await viewer).url()).toMatch(/^blob:/);

  await page.getByRole('button', { name: 'Back' }).click();
  // Back has to return to the segment the card was opened from, not to Today, where History
  // starts.
  await expectSelected(tab(page, 'Recent'));
});
