import { expect, test } from '@playwright/test';
import { expectNoAxeViolations } from './axe.ts';
import { signIn, tab } from './officer.ts';

test('the app bar menu passes the accessibility rules, open in both languages', async ({
  page,
}) => {
  await signIn(page);
  await expect(tab(page, 'Home')).toBeVisible();
  const menuButton = page.getByRole('button', { name: 'Show menu' });
  const menu = page.getByRole('dialog', { name: 'Popup menu' });

  await menuButton.click();
  await expect(menu.getByRole('button', { name: 'Log Out', exact: true })).toBeVisible();
  await expectNoAxeViolations(page);

  await menu.getByRole('button', { name: 'Kurdish', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await menuButton.click();
  await expect(menu.getByRole('button', { name: 'چوونە دەرەوە', exact: true })).toBeVisible();
  await expectNoAxeViolations(page);
});
