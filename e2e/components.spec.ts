// The built app ships only the Ionic components it uses, all with the signed-in screens (the
// sign-in screen is drawn without them): every component that a screen shows must still be there
// and drawn, as the build's tree-shaking could drop one that nothing else would miss.
import { expect, test, type Page } from '@playwright/test';
import { apiSignIn, firstHandover, handoverTitle } from './demo.ts';
import { signIn, tab } from './officer.ts';

/** The tags of the Ionic elements in the page, shadow roots included, that are not upgraded. */
function undrawnIonicElements(page: Page) {
  return page.evaluate(() => {
    const undrawn = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        const tag = element.localName;
        const upgraded = customElements.get(tag) !== undefined && element.matches(':defined');
        if (tag.startsWith('ion-') && (!upgraded || !element.classList.contains('hydrated'))) {
          undrawn.add(tag);
        }
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return [...undrawn].sort();
  });
}

async function expectAllDrawn(page: Page) {
  await expect.poll(() => undrawnIonicElements(page)).toEqual([]);
}

test('every Ionic element on every screen is defined and drawn', async ({ page, request }) => {
  const { token } = await apiSignIn(request);
  const handover = await firstHandover(request, token, 'pending');

  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expectAllDrawn(page);

  await signIn(page);
  await expect(tab(page, 'Home')).toBeVisible();
  await expectAllDrawn(page);

  await page.getByRole('button', { name: 'Show menu' }).click();
  await expect(page.getByRole('button', { name: 'Log Out', exact: true })).toBeVisible();
  await expectAllDrawn(page);
  await page.keyboard.press('Escape');

  await tab(page, 'History').click();
  await expect(tab(page, 'Recent')).toBeVisible();
  await expectAllDrawn(page);

  await tab(page, 'Pending').click();
  await page.getByText(handoverTitle(handover), { exact: true }).click();
  const confirm = page.getByRole('button', { name: 'Confirm received', exact: true });
  await expect(confirm).toBeVisible();
  await expectAllDrawn(page);

  await confirm.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Confirm this cash handover as received?');
  await expectAllDrawn(page);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();

  // The snack bar's element: defined with the page that shows it, before any is shown.
  expect(await page.evaluate(() => customElements.get('ion-toast') !== undefined)).toBe(true);
});
