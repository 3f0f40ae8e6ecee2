/*
 * Walks the app once per language, from sign-in to the menu, and runs axe on each screen, list
 * state and dialog it reaches. The walk is one sequence: a step starts from the screen the one
 * before it left, so moving or dropping a step can break those after it. Findings are gathered
 * under the screen's name and judged together at the end, so a violation on one screen does not
 * hide those on later ones.
 */
import { expect, test } from '@playwright/test';
import { strings } from '../src/l10n/strings.ts';
import { axeViolations, type AxeViolation } from './axe.ts';
import { settled } from './layout.ts';
import { tab } from './officer.ts';
import { demoPassword } from './demo.ts';
import { offerWebShare } from './webShare.ts';

for (const language of ['en', 'ckb'] as const) {
  const t = strings[language];

  test(`every screen, the dialog and the menu pass the WCAG 2.2 A and AA rules in ${language}`, async ({
    page,
  }) => {
    // Keyed by the name passed to `check`, so each name has to be unique: a repeated one would
    // replace the earlier result.
    const found: Record<string, AxeViolation[]> = {};
    const check = async (screen: string) => {
      await settled(page);
      found[screen] = await axeViolations(page);
      console.log(`axe ${language} ${screen}: ${found[screen].length} violations`);
    };
    // Cards are found by the "#" of their handover number, which does not depend on the language.
    // The visibility filter keeps `first()` off cards that are in the page but not shown.
    const card = page.getByRole('button').filter({ hasText: '#' }).filter({ visible: true });
    // Looked up by its English name in both languages, unlike the names taken from `t`; "Show
    // menu" below is too.
    const back = page.getByRole('button', { name: 'Back' });
    // The detail page offers sharing, as in a phone's browser.
    await offerWebShare(page);

    await page.goto('/');
    // The screens show English until a language is chosen.
    await page
      .getByRole('button', { name: strings.en[language === 'en' ? 'english' : 'kurdish'] })
      .click();
    // The steps below look for the words of `t`, so the chosen language has to be in place first.
    await expect(page.locator('html')).toHaveAttribute('lang', language);
    await check('sign-in');

    await page.getByLabel(t.username).fill('cashier');
    await page.getByLabel(t.password).fill(demoPassword);
    await page.getByRole('button', { name: t.signIn, exact: true }).click();
    await expect(page.getByRole('button', { name: t.openQueue })).toBeVisible();
    await check('home: dashboard');

    await tab(page, t.pending).click();
    await expect(card.first()).toBeVisible();
    await check('home: pending');
    // A locator finds its element anew at each use, so this one also serves the search on the
    // history tab.
    const search = page.getByRole('searchbox', { name: t.searchHandovers });
    await search.fill('zzzz');
    await expect(page.getByText(t.searchEmpty)).toBeVisible();
    await check('home: pending, nothing found');
    await page.getByRole('button', { name: t.clearSearch }).click();
    await expect(card.first()).toBeVisible();

    await tab(page, t.history).click();
    // No card is awaited here, so the step holds whether or not today's list has one.
    await check('home: history, today');
    await tab(page, t.recent).click();
    await expect(card.first()).toBeVisible();
    await check('home: history, recent');
    await search.fill('1');
    await expect(page.getByRole('button', { name: t.clearSearch })).toBeVisible();
    await check('home: history, recent, searched');
    await page.getByRole('button', { name: t.clearSearch }).click();

    await card.first().click();
    await expect(back).toBeVisible();
    // With no confirm button, the opened card is known to be a confirmed handover.
    await expect(page.getByRole('button', { name: t.confirmBtn })).toHaveCount(0);
    await expect(page.getByRole('button', { name: t.sharePdf })).toBeVisible();
    await check('detail: confirmed');
    await back.click();

    await tab(page, t.pending).click();
    await card.first().click();
    await expect(back).toBeVisible();
    await check('detail: pending');

    await page.getByRole('button', { name: t.confirmBtn, exact: true }).click();
    const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
    await expect(dialog).toContainText(t.confirmAsk);
    await check('confirm dialog');
    // Cancelled, not confirmed, so the handover stays pending for whatever runs next.
    await dialog.getByRole('button', { name: t.cancel }).click();
    await expect(dialog).toBeHidden();
    await back.click();

    await page.getByRole('button', { name: 'Show menu' }).click();
    await expect(page.getByRole('button', { name: t.logout, exact: true })).toBeVisible();
    await check('menu');

    // The expected value has the same screens, each with an empty list, so a failure prints every
    // screen that has violations along with its broken rules.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
  });
}
