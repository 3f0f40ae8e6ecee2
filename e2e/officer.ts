// How an officer works the app in the browser, in the words of its screens.
import { expect, type Locator, type Page } from '@playwright/test';
import { demoOrigin, demoPassword, type Handover, handoverTitle } from './demo.ts';

/** Signs in on the sign-in screen, opening the app first when the page is not on it yet. */
export async function signIn(page: Page, username = 'cashier', password = demoPassword) {
  if (!page.url().startsWith(demoOrigin)) await page.goto('/');
  await page.getByLabel('Username').fill(username);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** A destination of the bottom bar, or a segment of the history view. */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

export async function chooseFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** The card of one handover in the queue or the history: a button, titled by the handover. */
export const handoverCard = (page: Page, handover: Handover) =>
  page
    .getByRole('button')
    .filter({ has: page.getByText(handoverTitle(handover), { exact: true }) });

/** The titles of the handover cards on show, in their order on the screen. */
export const cardTitles = (page: Page) => page.getByText(/^Handover #\S+$/);

/** The value beside a label on the detail page. */
export const detailRow = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).filter({ visible: true }).locator('..');

/** Whether a chip, segment or tab shows as the selected one, whichever ARIA state it uses. */
export async function expectSelected(control: Locator) {
  await expect
    .poll(async () => {
      for (const state of ['aria-selected', 'aria-pressed', 'aria-checked']) {
        const value = await control.getAttribute(state);
        if (value !== null) return value;
      }
      return 'no selection state';
    })
    .toBe('true');
}
