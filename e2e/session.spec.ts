/*
 * Drives sign-in through the real page, checking both what the screen shows and whether a token
 * ends up in the browser's storage. Refused sign-ins come from a table that yields one test per
 * row. The last test carries a single session through a language change, a reload and a logout, so
 * its steps depend on their order.
 */
import { type APIRequestContext, expect, test } from '@playwright/test';
import { apiSignIn, demoPassword, present, signInError, storedToken } from './demo.ts';
import { chooseFromMenu, expectSelected, signIn, tab } from './officer.ts';

/**
 * `message` is a function because the table is built while the file loads, when no test's
 * `request` exists yet.
 */
const refusals: {
  what: string;
  username: string;
  password: string;
  message: (request: APIRequestContext) => Promise<string>;
}[] = [
  {
    what: 'a wrong password',
    username: 'cashier',
    password: 'not the password',
    // The server's 422 text, which the screen shows as it comes.
    message: (request) => signInError(request, 'cashier', 'not the password'),
  },
  {
    what: 'an account that is not a collection officer',
    username: 'driver1',
    password: demoPassword,
    message: async () => 'This account is not a Collection Officer.',
  },
];

for (const refusal of refusals) {
  test(`sign-in refuses ${refusal.what}, with the reason under the fields`, async ({
    page,
    request,
    context,
  }) => {
    const message = await refusal.message(request);
    await page.goto('/');
    // Until a language is chosen the app asks the server for Kurdish, whatever the screens show.
    const english = page.getByRole('button', { name: 'English', exact: true });
    await english.click();
    await expectSelected(english);
    await signIn(page, refusal.username, refusal.password);

    const reason = page.getByText(message, { exact: true });
    await expect(reason).toBeVisible();
    const field = present(await page.getByLabel('Password').boundingBox(), 'the password field');
    const reasonBox = present(await reason.boundingBox(), 'the reason');
    // Page coordinates grow downwards: a field at y 300 with height 56 ends at 356, so the reason
    // must start below 356.
    expect(reasonBox.y).toBeGreaterThan(field.y + field.height);
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    await expect(page.getByLabel('Username')).toHaveValue(refusal.username);
    // Read only once the reason is visible: before the answer arrives, a missing token would prove
    // nothing.
    expect(await storedToken(context)).toBeUndefined();
  });
}

test('the session and the chosen language outlast a reload, until the officer logs out', async ({
  page,
  request,
  context,
}) => {
  const { user } = await apiSignIn(request);
  const html = page.locator('html');
  await signIn(page);

  await expect(page.getByRole('banner')).toContainText(user.full_name ?? user.username);
  await expect(page.getByText('Confirm driver cash handovers here.')).toBeVisible();
  await expect(page).toHaveTitle('RAVIK CASHIER');
  await expect(html).toHaveAttribute('lang', 'en');
  await expect(html).toHaveAttribute('dir', 'ltr');
  const token = await storedToken(context);
  // Without this check, a token missing both before and after the reload would still compare as
  // equal below.
  expect(token).toBeTruthy();

  await chooseFromMenu(page, 'Kurdish');
  // Run before and after the reload, so both states meet the same checks.
  const inKurdish = async () => {
    await expect(html).toHaveAttribute('lang', 'ckb');
    await expect(html).toHaveAttribute('dir', 'rtl');
    for (const name of ['سەرەکی', 'چاوەڕوان', 'مێژوو']) await expect(tab(page, name)).toBeVisible();
    await expect(page.getByText('لێرە ڕادەستکردنی پارەی شۆفێر پشتڕاست بکەرەوە.')).toBeVisible();
  };
  await inKurdish();

  await page.reload();
  await inKurdish();
  await expect(page.getByRole('banner')).toContainText(user.full_name ?? user.username);
  expect(await storedToken(context)).toBe(token);

  await chooseFromMenu(page, 'چوونە دەرەوە');
  // A locator is looked up afresh at each use, so this one also serves after the next reload.
  const signInScreen = page.getByRole('button', { name: 'چوونە ژوورەوە', exact: true });
  await expect(signInScreen).toBeVisible();
  expect(await storedToken(context)).toBeUndefined();

  // Logging out must clear the stored session, not just change the screen, while the chosen
  // language stays.
  await page.reload();
  await expect(signInScreen).toBeVisible();
  await expect(html).toHaveAttribute('dir', 'rtl');
});
