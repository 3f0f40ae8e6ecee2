// How the benchmarks work the app: by the words on its screens, as an officer would.
import type { Page } from 'playwright';

export async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByLabel('Username').fill('cashier');
  await page.getByLabel('Password').fill('bench password');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/** A destination of the bottom bar. */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The title of a handover's card, or of its detail page. */
export const handoverTitle = (page: Page) => page.getByText(/^Handover #\S+$/);
