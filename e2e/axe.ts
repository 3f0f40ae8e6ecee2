// Accessibility checks with axe, run in the page under test against what it shows at that moment.
import { expect, type Page } from '@playwright/test';
import axeCore from 'axe-core';

/** One broken rule: its id and impact, and the elements that break it (as CSS selectors). */
export interface AxeViolation {
  rule: string;
  impact: string | null | undefined;
  elements: string[];
}

/** The rules that axe finds broken on the page as it is now; none on a page that passes. */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  // Evaluated through the browser's debugging protocol, which the app's Content-Security-Policy
  // does not govern, so axe needs no exception in it.
  await page.evaluate(axeCore.source);
  return page.evaluate(async () => {
    const { axe } = globalThis as unknown as { axe: typeof axeCore };
    const { violations } = await axe.run();
    return violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      elements: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
}

/** Fails, listing what axe found, unless the page as it is now passes every rule. */
export async function expectNoAxeViolations(page: Page) {
  expect(await axeViolations(page)).toEqual([]);
}
