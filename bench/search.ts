// Budget 9: searching a list of 10,000 handovers as the officer types, in the pending queue and in
// the history's "today" view. Every keystroke must show its result within one frame's work.
import { listText, views, type ListView } from './lists.ts';
import type { Phone } from './browser.ts';
import { budgetSize } from './budgets.ts';
import { signIn, tab } from './officer.ts';
import type { StubBackEnd } from './servers.ts';

/**
 * What is typed, and the first card it must find. A name with the Arabic letter forms where the
 * list has the Kurdish ones, and a number in Arabic-Indic digits: the folding is on the path.
 */
const searches: Record<ListView, { text: string; firstCard: string }> = {
  queue: { text: 'شيلان', firstCard: 'Handover #HO-2026-000004' },
  history: { text: '٠٠٩٩٩', firstCard: 'Handover #HO-2026-000999' },
};

const fieldName = 'Search by number or driver';

/** ms from each keystroke's input event to the list laid out with its result. */
export async function measureSearch(
  phone: Phone,
  stub: StubBackEnd,
  view: ListView,
): Promise<number[]> {
  const { status } = views[view];
  stub.lists = { pending: '[]', confirmed: '[]', [status]: listText(view, budgetSize) };
  const opened = await phone.openPage();
  const { page } = opened;
  try {
    await signIn(page, stub.origin);
    await tab(page, views[view].tab).click();
    await page
      .getByText(/^Handover #/)
      .first()
      .waitFor();
    await opened.slowDown();
    const { text, firstCard } = searches[view];
    const typed = await page.evaluate(
      ([name, typing]) => window.benchProbes.typeInField(name, typing),
      [fieldName, text] as const,
    );
    if (typed.firstCard !== firstCard) {
      throw new Error(`${view}: "${text}" showed ${typed.firstCard ?? 'no card'} first`);
    }
    return typed.keystrokes;
  } finally {
    await opened.close();
  }
}
