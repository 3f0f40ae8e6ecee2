import { asBuffer } from '../bytes.ts';
import type { HandoverRecord } from '../handovers.ts';
import type { Language } from '../messages.ts';
import type { PngProblem } from '../pngCheck.ts';
import { workerPool } from '../workerPool.ts';

// Rendering takes tens of milliseconds of processor time and a PNG check up to a few more; two
// threads keep that off the event loop, and the queue bounds how much may wait for them.
const rendering = workerPool<typeof import('./renderWorker.ts')>(
  new URL('./renderWorker.ts', import.meta.url),
  { threads: 2, queue: 32 },
);

/** The handover's PDF, rendered off the event loop. */
export async function renderPdf(
  record: HandoverRecord,
  signature: Buffer | undefined,
  language: Language,
): Promise<Buffer> {
  return asBuffer(await rendering.run('renderPdf', record, signature, language));
}

/**
 * Why the PNG cannot be a handover's signature, if it cannot: decoded whole, off the event loop,
 * with its image data capped at `maxImageBytes`.
 */
export function drawingProblem(
  png: Buffer,
  maxImageBytes: number,
): Promise<PngProblem | undefined> {
  return rendering.run('drawingProblem', png, maxImageBytes);
}
