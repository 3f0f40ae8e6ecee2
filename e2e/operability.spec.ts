// The app worked without a touch screen's taps and with large text: by keyboard alone, with
// targets big enough for a finger, and zoomed to 200%.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { strings } from '../src/l10n/strings.ts';
import { brokenFigures, cutOff, offScreen, settled } from './layout.ts';
import { signIn, tab } from './officer.ts';
import { pageErrors, StubBackEnd, stubRecord } from './stubBackEnd.ts';
import { offerWebShare } from './webShare.ts';

/** Whether the focus is on the control, or inside it (in its shadow tree, say). */
const hasFocus = (control: Locator) =>
  control.evaluate((element) => element.matches(':focus, :focus-within'));

/** Presses Tab until the control has the focus; fails when it never comes. */
async function tabTo(page: Page, control: Locator) {
  // The limit ends the walk when the focus goes round without meeting the control. The focus is
  // checked before each press, so a control that already has it is not tabbed away from.
  for (let presses = 0; presses < 40; presses += 1) {
    if (await hasFocus(control)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${control.toString()}`);
}

/** Whether the label of a text field, resting in it, stays within the field's box. */
const labelInsideField = (field: Locator) =>
  field.evaluate((input) => {
    const label = input.closest('label')?.querySelector('span');
    // A field without such a label answers false, so the caller's check fails instead of passing
    // with nothing measured.
    if (!label) return false;
    const [outer, inner] = [input.getBoundingClientRect(), label.getBoundingClientRect()];
    // All four edges count. In a field from 100 to 156, a label wrapped onto lines from 104 to 160
    // is outside, though its top and sides fit.
    return (
      inner.top >= outer.top &&
      inner.bottom <= outer.bottom &&
      inner.left >= outer.left &&
      inner.right <= outer.right
    );
  });

/**
 * Accepts either role, so the tests do not depend on which of the two the dialog uses.
 */
const dialogOf = (page: Page) => page.getByRole('alertdialog').or(page.getByRole('dialog'));

test('an officer signs in, opens a handover and confirms it with the keyboard alone', async ({
  page,
}) => {
  const errors = pageErrors(page);
  // In place before the page opens, so that the app's first requests can already meet it.
  const stub = await StubBackEnd.on(page);
  await page.goto('/');

  const kurdish = page.getByRole('button', { name: 'Kurdish', exact: true });
  await tabTo(page, kurdish);
  await page.keyboard.press('Space');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The screen is in Kurdish by now, so the button for English has to be looked up by its Kurdish
  // name. Waiting for `rtl` above makes sure the switch has happened.
  await tabTo(page, page.getByRole('button', { name: 'ئینگلیزی', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  await tabTo(page, page.getByLabel('Username'));
  await page.keyboard.type('cashier');
  // A single Tab instead of `tabTo`: the password field has to be the very next stop after the
  // username.
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password')).toBeFocused();
  await page.keyboard.type('a password');
  await tabTo(page, page.getByRole('button', { name: 'Sign In', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Open pending queue' })).toBeVisible();

  // From here the keys vary between Space and Enter, so that both are shown to work on the app's
  // controls.
  await tabTo(page, tab(page, 'Pending'));
  await page.keyboard.press('Space');
  const card = page.getByRole('button').filter({ hasText: 'Handover #1001' });
  await expect(card).toBeVisible();
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();

  const confirmButton = page.getByRole('button', { name: 'Confirm received', exact: true });
  const dialog = dialogOf(page);
  await tabTo(page, confirmButton);
  await page.keyboard.press('Space');
  await expect(dialog).toBeVisible();
  // The focus moves into the dialog, and back to the button that opened it once it closes.
  await expect.poll(() => hasFocus(dialog)).toBe(true);
  // Tabbing starts from inside the dialog, which is why the focus is awaited there first.
  await tabTo(page, dialog.getByRole('button', { name: 'Cancel' }));
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect.poll(() => hasFocus(confirmButton)).toBe(true);
  // Cancelling must not have sent a confirmation. The count of 1 at the end then belongs to the
  // second dialog alone.
  expect(stub.seen.confirm).toBe(0);

  // Pressed without tabbing first: it reopens the dialog only because the focus has returned to
  // the button, as just checked.
  await page.keyboard.press('Enter');
  await expect.poll(() => hasFocus(dialog)).toBe(true);
  await tabTo(page, dialog.getByRole('button', { name: 'Confirm received' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Handover confirmed', { exact: true })).toBeVisible();
  expect(stub.seen.confirm).toBe(1);
  errors.expectNone();
});

/** The controls on show, each with its size where it is smaller than a finger's 48 by 48. */
function smallTargets(controls: Locator): Promise<string[]> {
  // Measured in one go in the page, so that a control going meanwhile cannot stall the count.
  return controls.evaluateAll((elements) =>
    elements
      .filter((element) => element.checkVisibility())
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 48 || box.height < 48)
      .map(({ element, box }) => {
        // A control inside a component's shadow tree takes its text from the component.
        const owner =
          element.getRootNode() instanceof ShadowRoot
            ? (element.getRootNode() as ShadowRoot).host
            : element;
        // An `aria-label` comes first, even an empty one, since `??` passes over null only; the
        // owner's text serves where the attribute is missing.
        const name = element.getAttribute('aria-label') ?? owner.textContent ?? '';
        // The size is rounded for the message only, after the comparison: a control 47.6 wide is
        // reported, yet reads as 48.
        return `${name.trim().slice(0, 40)}: ${Math.round(box.width)} x ${Math.round(box.height)}`;
      }),
  );
}

test('every button, chip, tab, card and menu entry is at least 48 by 48', async ({ page }) => {
  await StubBackEnd.on(page);
  // Called before the page loads, so that the app finds sharing on offer when it starts; the
  // detail page's Share PDF button is awaited further down.
  await offerWebShare(page);
  // The locator is evaluated afresh at each measurement, so this one union serves all the screens
  // below. Cards are included by tag, whether or not they have the button role.
  const controls = page
    .getByRole('button')
    .or(page.getByRole('tab'))
    .or(page.getByRole('textbox'))
    .or(page.getByRole('searchbox'))
    .or(page.locator('ion-card'));
  // Polled: a menu or dialog grows into its size as it opens.
  const measure = (screen: string) =>
    expect.poll(() => smallTargets(controls), { message: `small targets: ${screen}` }).toEqual([]);

  await page.goto('/');
  // Each screen is awaited by something it shows before it is measured. A screen without controls
  // yet would give an empty list, which is just what `measure` hopes for.
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  await measure('sign-in');
  await signIn(page);
  await expect(page.getByRole('button', { name: 'Open pending queue' })).toBeVisible();
  await measure('dashboard');
  await tab(page, 'Pending').click();
  await expect(page.getByText('Handover #1001', { exact: true })).toBeVisible();
  await measure('pending');
  await page.getByRole('searchbox', { name: 'Search by number or driver' }).fill('1001');
  // This button belongs to the searched state, so it has to be on show before the measurement for
  // its own size to count.
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible();
  await measure('pending, searched');
  await page.getByRole('button', { name: 'Clear search' }).click();
  await tab(page, 'History').click();
  await tab(page, 'Recent').click();
  await expect(page.getByText('Handover #1003', { exact: true })).toBeVisible();
  await measure('history');
  await page.getByRole('button', { name: 'Show menu' }).click();
  await expect(page.getByRole('button', { name: 'Log Out', exact: true })).toBeVisible();
  await measure('menu');
  await page.keyboard.press('Escape');
  // The menu has to be gone before the next click, which is meant for the tab bar beneath it.
  await expect(page.getByRole('button', { name: 'Log Out', exact: true })).toBeHidden();

  await tab(page, 'Pending').click();
  await page.getByText('Handover #1001', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Share PDF' })).toBeVisible();
  await measure('detail');
  await page.getByRole('button', { name: 'Confirm received', exact: true }).click();
  await expect(dialogOf(page)).toBeVisible();
  await measure('confirm dialog');
});

// Half of 412 is 206, and half of 915 is 457.5, rounded up to 458. The settings apply to every
// test in this group, the ones made for each language included.
test.describe('zoomed to 200%', () => {
  // The phone's 412 by 915 at twice the size: the layout a 200% zoom gives.
  test.use({ viewport: { width: 206, height: 458 }, deviceScaleFactor: 2 });

  test('signing in and opening a handover, nothing is cut off or runs off the screen', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await StubBackEnd.on(page);
    await offerWebShare(page);
    // These are hard checks, so the test ends at the first screen that fails, unlike the soft ones
    // in the tests for each language below.
    const layoutHolds = async () => {
      expect(await offScreen(page)).toEqual([]);
      expect(await cutOff(page)).toEqual([]);
    };
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    await layoutHolds();
    await signIn(page);
    await expect(page.getByRole('button', { name: 'Open pending queue' })).toBeVisible();
    await layoutHolds();
    await tab(page, 'Pending').click();
    await page.getByText('Handover #1001', { exact: true }).click();
    await expect(page.getByRole('button', { name: 'Share PDF' })).toBeVisible();
    await layoutHolds();
    const confirmButton = page.getByRole('button', { name: 'Confirm received', exact: true });
    // `offScreen` looks at the left and right edges only, so content further down the page is no
    // fault. The layout is measured again here with the lower part scrolled into view.
    await confirmButton.scrollIntoViewIfNeeded();
    await expect(confirmButton).toBeInViewport();
    await layoutHolds();
    errors.expectNone();
  });

  // Registers one test per language. The labels come from the app's own strings, so a reworded
  // label needs no change where `t` supplies it.
  for (const language of ['en', 'ckb'] as const) {
    const t = strings[language];

    test(`in ${language}, the dashboard, the cards, the menu and the detail page keep every figure and label whole`, async ({
      page,
    }) => {
      const errors = pageErrors(page);
      const stub = await StubBackEnd.on(page);
      await offerWebShare(page);
      // Handovers as the company's are: a number with a prefix, amounts in the millions.
      const handover = (id: number) =>
        stubRecord(id, {
          handover_no: `H-${1000 + id}`,
          driverName: 'Hawre Abdulrahman',
          opening_cash: 250000,
          cash_collected: 1030500.5,
          expenses: 37500.25,
          expected_cash: 1243000.25,
          handed_over_amount: 1255500,
          difference: 12499.75,
        });
      // The figures agree with one another: 250000 + 1030500.5 - 37500.25 = 1243000.25 expected,
      // and 1255500 handed over is 12499.75 more. The two records are numbered H-1001 and H-1002,
      // which lets the search below keep one and drop the other.
      stub.answer('pending', { json: [handover(1), handover(2)] });
      // A card's title clamped with its number out of sight counts as cut off.
      const layoutHolds = async (screen: string) => {
        // The measurements below are single readings, not polled, so a transition still under way
        // could give sizes the screen does not keep.
        await settled(page);
        // Soft, so that one run reports every screen that fails, each by its name; the test still
        // fails at the end.
        expect
          .soft({ offScreen: await offScreen(page), cutOff: await cutOff(page) }, screen)
          .toEqual({ offScreen: [], cutOff: [] });
        expect.soft(await brokenFigures(page), `broken figures: ${screen}`).toEqual([]);
      };

      await page.goto('/');
      // The app opens in English, so the button is found by its English name in both runs: for
      // `ckb` that is `strings.en.kurdish`. From the next line on, the labels are those of the
      // chosen language.
      await page
        .getByRole('button', { name: strings.en[language === 'en' ? 'english' : 'kurdish'] })
        .click();
      await page.getByLabel(t.username).fill('cashier');
      await page.getByLabel(t.password).fill('a password');
      await page.getByRole('button', { name: t.signIn, exact: true }).click();
      await expect(page.getByRole('button', { name: t.openQueue })).toBeVisible();
      await layoutHolds('dashboard');
      await tab(page, t.pending).click();
      const card = page.getByRole('button').filter({ hasText: 'H-1001' });
      await expect(card).toBeVisible();
      await layoutHolds('pending');
      // The field's label wraps at rest where it has no room on one line, and floats once typed.
      const search = page.getByRole('searchbox', { name: t.searchHandovers });
      // Has to come before the field is filled, since typing moves the label out of its resting
      // place.
      expect.soft(await labelInsideField(search), 'search label at rest').toBe(true);
      await search.fill('H-1002');
      // H-1001 going out of sight shows that the search has been applied, so the layout measured
      // next is that of the result.
      await expect(page.getByRole('button').filter({ hasText: 'H-1001' })).toBeHidden();
      await layoutHolds('pending, searched');
      await page.getByRole('button', { name: t.clearSearch }).click();
      // The card was hidden by the search and is opened further down, so its return is awaited
      // here.
      await expect(card).toBeVisible();

      // This button is looked up by its English name in both languages, while the menu's entries
      // go by `t`.
      await page.getByRole('button', { name: 'Show menu' }).click();
      await expect(page.getByRole('button', { name: t.logout, exact: true })).toBeVisible();
      await layoutHolds('menu');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: t.logout, exact: true })).toBeHidden();

      await card.click();
      await expect(page.getByRole('button', { name: t.sharePdf })).toBeVisible();
      await layoutHolds('detail');
      errors.expectNone();
    });
  }
});

test('with the soft keyboard open, the rest of the sign-in card scrolls into reach', async ({
  page,
}) => {
  // The keyboard shrinks the WebView's viewport.
  await page.setViewportSize({ width: 412, height: 280 });
  await page.goto('/');
  await page.getByLabel('Password').focus();
  const kurdish = page.getByRole('button', { name: 'Kurdish' });
  // Out of view to begin with, or the check after scrolling would prove nothing.
  await expect(kurdish).not.toBeInViewport();
  // The wheel scrolls whatever lies under the pointer, so it is first put in the middle of the 412
  // by 280 viewport.
  await page.mouse.move(206, 140);
  // 600 is more than twice the viewport's height of 280, and scrolling stops by itself at the end
  // of the content.
  await page.mouse.wheel(0, 600);
  await expect(kurdish).toBeInViewport();
});
