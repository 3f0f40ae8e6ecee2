/*
 * Checks where the browser's back leads from two places: the open confirmation dialog, and a
 * handover's page that was reloaded. Both tests ask the API for a pending handover and then open
 * that same one through the queue, so the demo data must hold at least one. Neither confirms it,
 * so it is still pending afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiHandovers, apiSignIn, firstHandover, handoverTitle, present } from './demo.ts';
import { signIn } from './officer.ts';

/** Opens the pending handover with that title from the queue. */
async function openFromQueue(page: Page, title: string) {
  await page.getByRole('button', { name: 'Open pending queue' }).click();
  await page.getByText(title, { exact: true }).click();
  // This button belongs to the handover's page, so seeing it means that the queue has given way to
  // it.
  await expect(page.getByRole('button', { name: 'View PDF' })).toBeVisible();
}

/**
 * The pad is reached from its caption: the very next sibling element has to be the canvas. An
 * element put between them, or around the canvas, would leave the locator with no match.
 */
const signaturePad = (page: Page) =>
  page
    .getByText('Your signature (optional)', { exact: true })
    .locator('xpath=following-sibling::*[1][self::canvas]');

test("the browser's back over the confirmation dialog closes only the dialog", async ({
  page,
  request,
}) => {
  const { token } = await apiSignIn(request);
  const handover = await firstHandover(request, token, 'pending');
  await signIn(page);
  await openFromQueue(page, handoverTitle(handover));

  const pad = signaturePad(page);
  // Hovering waits until the page has slid into place, so the box is where the pad stays.
  await pad.hover();
  // The picture of the empty pad. Later ones are compared with it byte for byte, so a difference
  // means that something is drawn.
  const blank = await pad.screenshot();
  const box = present(await pad.boundingBox(), 'the signature pad on the screen');
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  // The steps send moves along the way, so the pad receives a stroke and not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  expect((await pad.screenshot()).equals(blank)).toBe(false);

  await page.getByRole('button', { name: 'Confirm received', exact: true }).click();
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  await expect(dialog).toContainText('Confirm this cash handover as received?');
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  // Still drawn on: a page made anew would show an empty pad.
  expect((await pad.screenshot()).equals(blank)).toBe(false);
  // Asked of the server, since the screen alone would not show whether going back had confirmed
  // the handover.
  expect((await apiHandovers(request, token, 'pending')).map((record) => record.id)).toContain(
    handover.id,
  );

  // The page kept its own entry: the next back leaves it for the queue.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.getByText(handoverTitle(handover), { exact: true })).toBeVisible();
});

test("after a reload on a handover's page, the browser's back leaves the app", async ({
  page,
  request,
}) => {
  const { token } = await apiSignIn(request);
  const handover = await firstHandover(request, token, 'pending');
  // Puts a page ahead of the app in the tab's history, so that leaving the app has a known place
  // to arrive at.
  const before = 'data:text/html,<title>before the app</title>';
  await page.goto(before);
  await signIn(page);
  await openFromQueue(page, handoverTitle(handover));

  await page.reload();
  await expect(page.getByText('Confirm driver cash handovers here.')).toBeVisible();
  // Goes back a single step: were another entry of the app still in between, the tab would land on
  // that one and the address check would fail.
  await page.goBack();
  await expect(page).toHaveURL(before);
});
