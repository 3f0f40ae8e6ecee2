// Budget 8: what opening and closing a handover's detail page leaves behind on the heap.
import type { Phone } from './browser.ts';
import { handoverList } from './handoverRecords.ts';
import { handoverTitle, signIn, tab } from './officer.ts';
import type { StubBackEnd } from './servers.ts';

export interface DetailMemory {
  warmUpCycles: number;
  /** Heap in use after a garbage collection, once the warm-up cycles are done. */
  beforeBytes: number;
  /** The same after `cycles` more. */
  afterBytes: number;
  cycles: number;
}

/**
 * Opens a pending handover and goes back, `cycles` times. Memory does not depend on the CPU's
 * speed, so this runs unthrottled: 50 page transitions at a quarter speed would take minutes.
 */
const warmUpCycles = 10;

export async function measureDetailMemory(
  phone: Phone,
  stub: StubBackEnd,
  cycles: number,
): Promise<DetailMemory> {
  stub.lists = { pending: handoverList(20), confirmed: '[]' };
  const { page, heapAfterGc, close } = await phone.openPage();
  try {
    await signIn(page, stub.origin);
    await tab(page, 'Pending').click();
    const back = page.getByRole('button', { name: 'Back', exact: true });
    const openAndClose = async () => {
      await handoverTitle(page).first().click();
      await back.click();
      await back.waitFor({ state: 'hidden' });
    };
    // The first openings load the page's code and fill the engine's caches (compiled code, type
    // feedback), which grow the heap by about a megabyte over some twenty openings, less with
    // each one, and stay: what a leak leaves grows with every opening instead.
    for (let cycle = 0; cycle < warmUpCycles; cycle += 1) await openAndClose();
    const beforeBytes = await heapAfterGc();
    for (let cycle = 0; cycle < cycles; cycle += 1) await openAndClose();
    return { warmUpCycles, beforeBytes, afterBytes: await heapAfterGc(), cycles };
  } finally {
    await close();
  }
}
