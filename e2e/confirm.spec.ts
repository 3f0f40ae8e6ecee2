/*
 * Confirms a pending handover through the screens and follows the drawn signature from the pad to
 * the request, the server's record and the PDF. The API, called beside the browser, picks the
 * handover and tells whether it is still pending at each stage. The PNG taken from the app's
 * request is what the PDF is later compared with. The test uses up one pending handover, and the
 * PDF step runs only where poppler's `pdfimages` is installed.
 */
import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import {
  apiHandovers,
  firstHandover,
  apiPdf,
  apiSignIn,
  handoverTitle,
  officersToday,
  present,
  storedToken,
} from './demo.ts';
import { detailRow, signIn } from './officer.ts';

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * `error` is set when the program could not be started, so this asks only whether it exists,
 * whatever status it exits with.
 */
const hasPoppler = spawnSync('pdfimages', ['-v']).error === undefined;

/** The images that poppler finds in a PDF, as "width x height". */
function pdfImageSizes(pdf: Buffer, file: string): string[] {
  writeFileSync(file, pdf);
  const run = spawnSync('pdfimages', ['-list', file], { encoding: 'utf8' });
  // The status is null if the program never ran to its end, which throws here as well.
  if (run.status !== 0) throw new Error(`pdfimages failed: ${run.stderr}`);
  // Two header lines, then one line per image: page, num, type, width, height, ...
  return run.stdout
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      // A line starting "1 0 image 600 200" becomes "image 600x200". The type stays in the text
      // because poppler also lists masks, as "smask", which may have the same size as their image.
      const [, , type, width, height] = line.trim().split(/\s+/);
      return `${type} ${width}x${height}`;
    });
}

test('a pending handover is confirmed with a signature drawn on the pad', async ({
  page,
  context,
  request,
}) => {
  const { token } = await apiSignIn(request);
  const handover = await firstHandover(request, token, 'pending');
  // Fetches the list anew at each call, so it can be asked before and after the confirmation.
  const stillPending = async () =>
    (await apiHandovers(request, token, 'pending')).some((record) => record.id === handover.id);

  await signIn(page);
  await page.getByRole('button', { name: 'Open pending queue' }).click();
  await page.getByText(handoverTitle(handover), { exact: true }).click();
  await expect(detailRow(page, 'Status')).toContainText('Pending');

  const pad = page
    .getByText('Your signature (optional)', { exact: true })
    .locator('xpath=following-sibling::*[1][self::canvas]');
  // Hovering waits until the page has slid into place, so the box is where the pad stays.
  await pad.hover();
  const box = present(await pad.boundingBox(), 'the signature pad on the screen');
  await page.mouse.move(box.x + 20, box.y + box.height * 0.7);
  await page.mouse.down();
  // Fractions of the pad's width and height, so the zigzag stays inside at any size: on a pad of
  // 300 by 150, the first point lies 75 across and 45 down.
  for (const [x, y] of [
    [0.25, 0.3],
    [0.4, 0.75],
    [0.55, 0.25],
    [0.75, 0.6],
  ] as const) {
    await page.mouse.move(box.x + box.width * x, box.y + box.height * y, { steps: 8 });
  }
  await page.mouse.up();

  const confirmButton = page.getByRole('button', { name: 'Confirm received', exact: true });
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));

  await test.step('cancelling the dialog sends nothing', async () => {
    await confirmButton.click();
    await expect(dialog).toContainText('Confirm this cash handover as received?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // The closed dialog alone would not prove that nothing was sent; the server's list does.
    expect(await stillPending()).toBe(true);
  });

  // Listening starts before the clicks, as a request sent earlier would be missed. The promise is
  // awaited further down, once the screen has shown the outcome.
  const confirmRequest = page.waitForRequest(`**/api/cash-handovers/${handover.id}/confirm`);
  await confirmButton.click();
  // The page's own button has the same name, so this one is looked up inside the dialog.
  await dialog.getByRole('button', { name: 'Confirm received' }).click();
  await expect(page.getByText('Handover confirmed', { exact: true })).toBeVisible();
  // The page has closed, and the queue beneath has reloaded without the handover.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(page.getByText(handoverTitle(handover), { exact: true })).toHaveCount(0);
  expect(await stillPending()).toBe(false);

  const sent = (await confirmRequest).postDataJSON() as { receiver_signature: string };
  // A data URL has one comma, between its header and the base64 text. Should that text be missing,
  // the empty default makes the checks below fail instead of the decoding.
  const [prefix, base64 = ''] = sent.receiver_signature.split(',');
  expect(prefix).toBe('data:image/png;base64');
  const png = Buffer.from(base64, 'base64');
  expect(png.subarray(0, 8)).toEqual(pngSignature);

  const appToken = present(await storedToken(context), "the app's stored token");
  const confirmed = await apiHandovers(request, appToken, 'confirmed');
  // Compares only the fields named here. The day is the officers' own, at UTC+3: at 22:30 UTC it
  // is already the next day, and `confirmed_at` has to start with that one.
  expect(confirmed.find((entry) => entry.id === handover.id)).toMatchObject({
    status: 'confirmed',
    has_signature: true,
    confirmed_at: expect.stringMatching(new RegExp(`^${officersToday()}T`)),
  });

  // A skipped step would leave the test counted as passed; skipping the test shows in the count.
  test.skip(!hasPoppler, 'pdfimages (Debian: poppler-utils) is not installed');
  await test.step('the PDF carries the signature', async () => {
    // The counterpart for comparison: its PDF must hold no image at all, so an image in the signed
    // PDF cannot be one that every document carries.
    const unsigned = present(
      confirmed.find((entry) => !entry.has_signature),
      'a confirmed handover without a signature',
    );
    const signedPdf = await apiPdf(request, appToken, handover.id, 'en');
    const unsignedPdf = await apiPdf(request, appToken, unsigned.id, 'en');
    // The image's size as the PNG's header gives it: width and height at bytes 16 to 23.
    const size = `image ${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
    // The PDF has to hold the signature at its full pixel size; other entries, such as a mask, may
    // stand beside it. Each PDF is written to this test's own output folder.
    expect(pdfImageSizes(signedPdf, test.info().outputPath('signed.pdf'))).toContain(size);
    expect(pdfImageSizes(unsignedPdf, test.info().outputPath('unsigned.pdf'))).toEqual([]);
  });
});
