import { expect, test } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { apiSignIn, firstHandover, handoverTitle } from './demo.ts';
import { signIn, tab } from './officer.ts';
import { offerWebShare } from './webShare.ts';

// Playwright turns Chromium's pop-up blocker off; an officer's browser has it on, and it lets a
// page open a tab only shortly after a tap.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  },
});

test('a PDF slower than its tap opens from the snack bar, and taps meanwhile download it once', async ({
  page,
  context,
  request,
}) => {
  const { token } = await apiSignIn(request);
  const handover = await firstHandover(request, token, 'confirmed');
  const downloads: string[] = [];
  let answered = () => {};
  const pdfAnswered = new Promise<void>((resolve) => (answered = resolve));
  const pdfPath = `/api/cash-handovers/${handover.id}/pdf`;
  await page.route(
    (url) => url.pathname === pdfPath,
    async (route) => {
      downloads.push(route.request().url());
      const response = await route.fetch();
      // Held until the browser itself says that the tap is over: it now refuses the page a tab.
      await page.waitForFunction(() => !navigator.userActivation.isActive);
      await route.fulfill({ response });
      answered();
    },
  );

  await signIn(page);
  await tab(page, 'History').click();
  await tab(page, 'Recent').click();
  await page.getByText(handoverTitle(handover), { exact: true }).click();
  const viewPdf = page.getByRole('button', { name: 'View PDF' });
  for (let tap = 0; tap < 3; tap++) await viewPdf.click();
  // Each of Playwright's looks into the page counts as a tap in Chromium: none until the answer.
  await pdfAnswered;

  await expect(page.getByText('The PDF is ready', { exact: true })).toBeVisible();
  expect(context.pages()).toHaveLength(1);
  const viewer = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Open PDF' }).click();
  await expect.poll(async () => (await viewer).url()).toMatch(/^blob:/);
  expect(downloads).toHaveLength(1);
});

test('a handover has no share action in a browser without the Web Share API', async ({
  page,
  request,
}) => {
  const { token } = await apiSignIn(request);
  const handover = await firstHandover(request, token, 'confirmed');
  await signIn(page);
  await tab(page, 'History').click();
  await tab(page, 'Recent').click();
  await page.getByText(handoverTitle(handover), { exact: true }).click();
  await expect(page.getByRole('button', { name: 'View PDF' })).toBeVisible();
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  await expect(page.getByRole('button', { name: 'Share PDF' })).toHaveCount(0);
});

test("a handover's PDF goes to the share sheet under its file name, also after a slow download", async ({
  page,
  request,
}) => {
  const sharedFiles = await offerWebShare(page);
  const { token } = await apiSignIn(request);
  const handover = await firstHandover(request, token, 'confirmed');
  const pdfPath = `/api/cash-handovers/${handover.id}/pdf`;
  let slow = false;
  let answered = () => {};
  const slowAnswered = new Promise<void>((resolve) => (answered = resolve));
  await page.route(
    (url) => url.pathname === pdfPath,
    async (route) => {
      const response = await route.fetch();
      // Held, the second time, until the browser itself says that the tap is over.
      if (slow) await page.waitForFunction(() => !navigator.userActivation.isActive);
      await route.fulfill({ response });
      if (slow) answered();
    },
  );

  await signIn(page);
  await tab(page, 'History').click();
  await tab(page, 'Recent').click();
  await page.getByText(handoverTitle(handover), { exact: true }).click();
  const share = page.getByRole('button', { name: 'Share PDF', exact: true });
  await share.click();
  const file = { name: `cash-handover-${handover.id}.pdf`, type: 'application/pdf', head: '%PDF-' };
  await expect.poll(sharedFiles).toEqual([file]);

  slow = true;
  await share.click();
  // No look into the page until the answer: each would count as a tap.
  await slowAnswered;
  await expect(page.getByText('The PDF is ready', { exact: true })).toBeVisible();
  expect(await sharedFiles()).toEqual([file]);
  await page.locator('ion-toast').getByRole('button', { name: 'Share PDF' }).click();
  await expect.poll(sharedFiles).toEqual([file, file]);
});
