// Budget 5: the pending queue and the history's "today" view at growing lengths. How soon the
// first card is painted once the list has arrived, what the list costs to hold, and whether
// scrolling it stays smooth; paired with the same cards built all at once.
import type { Page } from 'playwright';
import { unlessSlowerThan, type Phone } from './browser.ts';
import { handoverList, officersToday } from './handoverRecords.ts';
import { signIn, tab } from './officer.ts';
import type { ScrollFrames } from './page/probes.ts';
import type { ListStatus, StubBackEnd } from './servers.ts';

export type ListView = 'queue' | 'history';

export const views: Record<ListView, { tab: string; status: ListStatus }> = {
  queue: { tab: 'Pending', status: 'pending' },
  history: { tab: 'History', status: 'confirmed' },
};

export interface ListRun {
  /** ms from the list's answer to its first card painted; null when that was given up. */
  firstCard: number | null;
  /**
   * ms from the answer to the moment the app has read it into records (its mark "read" and the
   * list), and from then to the first card painted: together `firstCard`.
   */
  reading?: number;
  afterReading?: number;
  heapBytes?: number;
  /** Cards in the document once the list has settled at its top. */
  cards?: number;
  /** The most cards in the document at any of the scroll positions looked at. */
  mostCards?: number;
  scroll?: ScrollFrames;
  /** ms from the same answer to the first of the same cards, all built at once; null: given up. */
  allAtOnce?: number | null;
}

/** How long a first card may take before the run is given up: a frozen screen is a fault. The
 * baseline, the same cards all at once, is given up after as long. */
export const giveUpMs = 20_000;
const scrollMs = 2_000;
const scrollSteps = 8;

const lists = new Map<string, string>();

/** The answer's cards, all built at once in the list's place. */
const allAtOnceBaseline = (page: Page, status: ListStatus) =>
  unlessSlowerThan(
    giveUpMs,
    page.evaluate(
      (url) => window.benchProbes.renderAllAtOnce(url),
      `/api/cash-handovers?status=${status}`,
    ),
  );

/** The list's JSON text, made once for each length and view. */
export function listText(view: ListView, size: number): string {
  const key = `${view} ${size}`;
  let text = lists.get(key);
  if (text === undefined) {
    text = handoverList(size, view === 'history' ? officersToday() : undefined);
    lists.set(key, text);
  }
  return text;
}

export async function measureList(
  phone: Phone,
  stub: StubBackEnd,
  view: ListView,
  size: number,
  { withBaseline }: { withBaseline: boolean },
): Promise<ListRun> {
  const { status } = views[view];
  stub.lists = { pending: '[]', confirmed: '[]', [status]: listText(view, size) };
  const opened = await phone.openPage();
  const { page } = opened;
  try {
    // The lists are held back until the view is on screen, so the answer lands on it.
    const release = stub.holdLists();
    await signIn(page, stub.origin);
    await tab(page, views[view].tab).click();
    // Signing in is not measured here: the phone's speed matters from the answer on.
    await opened.slowDown();
    await page.evaluate(() => window.benchProbes.watchFirstCard());
    release();
    const painted = await unlessSlowerThan(
      giveUpMs,
      page.evaluate(() => window.benchProbes.firstCard()),
    );
    if (painted === null) return { firstCard: null };
    const answered = await page.evaluate(
      (part) => window.benchProbes.responseEnd(part),
      `status=${status}`,
    );
    if (answered === undefined) throw new Error(`${view} of ${size}: no answer was timed`);
    const read = await page.evaluate((name) => window.benchProbes.markTime(name), `read ${status}`);
    if (read === undefined) throw new Error(`${view} of ${size}: the app marked no reading`);
    const heapBytes = await opened.heapAfterGc();
    const cards = await page.evaluate(() => window.benchProbes.cardCount());
    const scroll = await page.evaluate((ms) => window.benchProbes.scrollThrough(ms), scrollMs);
    const mostCards = await page.evaluate(
      (steps) => window.benchProbes.mostCardsWhileScrolling(steps),
      scrollSteps,
    );
    const allAtOnce = withBaseline ? await allAtOnceBaseline(page, status) : undefined;
    return {
      firstCard: painted - answered,
      reading: read - answered,
      afterReading: painted - read,
      heapBytes,
      cards,
      mostCards,
      scroll,
      allAtOnce,
    };
  } finally {
    await opened.close();
  }
}
