// Budget 7: turning a signature of 2,000 points into the PNG data URL that the confirmation sends.
import type { Phone } from './browser.ts';
import { handoverList } from './handoverRecords.ts';
import { handoverTitle, signIn, tab } from './officer.ts';
import type { StubBackEnd } from './servers.ts';

/**
 * 20 strokes of 100 points, 6 px apart (the pad drops points closer than 5 px): each runs right
 * along one line and back along the next, lower down the pad.
 */
export const signatureStrokes: [number, number][][] = Array.from({ length: 20 }, (_, stroke) => {
  const top = 10 + stroke * 7;
  const there = Array.from({ length: 50 }, (_, i): [number, number] => [20 + 6 * i, top]);
  const back = there.map(([x]): [number, number] => [x, top + 6]).reverse();
  return [...there, ...back];
});

const signatureLabel = 'Your signature (optional)';

/**
 * Signs and confirms a pending handover `runs` times. Each figure runs from the dialog's
 * dismissal, when the app starts the export, to the confirmation request leaving with the image.
 */
export async function measureSignatureExport(
  phone: Phone,
  stub: StubBackEnd,
  runs: number,
): Promise<number[]> {
  stub.lists = { pending: handoverList(20), confirmed: '[]' };
  stub.confirmations = [];
  const { page, slowDown, close } = await phone.openPage();
  try {
    await signIn(page, stub.origin);
    await tab(page, 'Pending').click();
    await slowDown();
    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      await handoverTitle(page).first().click();
      const pad = page.getByRole('img', { name: signatureLabel });
      await pad.evaluate(
        (canvas, strokes) => window.benchProbes.draw(canvas as HTMLCanvasElement, strokes),
        signatureStrokes,
      );
      await page.evaluate(() => {
        performance.clearResourceTimings();
        window.benchProbes.dialogDismissedAt = undefined;
      });
      await page.getByRole('button', { name: 'Confirm received', exact: true }).click();
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: 'Confirm received', exact: true })
        .click();
      const sent = await page.waitForFunction(() => {
        const { requestStart, dialogDismissedAt } = window.benchProbes;
        const start = requestStart('/confirm');
        return (
          start !== undefined &&
          dialogDismissedAt !== undefined && { ms: start - dialogDismissedAt }
        );
      });
      const { ms } = (await sent.jsonValue()) as { ms: number };
      times.push(ms);
      const body = JSON.parse(stub.confirmations.at(-1) ?? '{}') as { receiver_signature?: string };
      if (!body.receiver_signature?.startsWith('data:image/png;base64,')) {
        throw new Error('the confirmation went without the signature');
      }
      // Confirmed: the page closes by itself, back to the queue.
      await pad.waitFor({ state: 'detached' });
    }
    return times;
  } finally {
    await close();
  }
}
