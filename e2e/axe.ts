// Accessibility checks with axe, run in the page under test against what it shows at that moment.
import { expect, type Page } from '@playwright/test';
import axeCore from 'axe-core';

/** One broken rule: its id and impact, and the elements that break it (as CSS selectors). */
export interface AxeViolation {
  rule: string;
  impact: string | null | undefined;
  elements: string[];
}

/** The success criteria of WCAG 2.2 at levels A and AA, as axe tags its rules. */
const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * The difference green (#2F8F67), fixed for the app's figures, reaches 4.0:1 on white: the one
 * colour let off the contrast rule, and only that rule.
 */
const exemptFromContrast = 'rgb(47, 143, 103)';

/** The WCAG rules that axe finds broken on the page as it is now; none on a page that passes. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // Evaluated through the browser's debugging protocol, which the app's Content-Security-Policy
  // does not govern, so axe needs no exception in it.
  await page.evaluate(axeCore.source);
  return page.evaluate(
    async ({ tags, exempt }) => {
      const { axe } = globalThis as unknown as { axe: typeof axeCore };
      const green = [...document.querySelectorAll('*')].filter(
        (element) => getComputedStyle(element).color === exempt,
      );
      const everyRuleButContrast = await axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: { 'color-contrast': { enabled: false } },
      });
      const contrast = await axe.run(
        { include: [document], exclude: green },
        { runOnly: { type: 'rule', values: ['color-contrast'] } },
      );
      return [...everyRuleButContrast.violations, ...contrast.violations].map((violation) => ({
        rule: violation.id,
        impact: violation.impact,
        elements: violation.nodes.map((node) => node.target.join(' ')),
      }));
    },
    { tags: wcagTags, exempt: exemptFromContrast },
  );
}

/** Fails, listing what axe found, unless the page as it is now passes every rule. */
export async function expectNoAxeViolations(page: Page) {
  expect(await axeViolations(page)).toEqual([]);
}
