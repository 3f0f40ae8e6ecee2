// The image and PDF work of the demo back end, run on worker threads (renderer.ts).
import { asBuffer } from '../bytes.ts';
import type { HandoverRecord } from '../handovers.ts';
import type { Language } from '../messages.ts';
import { type PngProblem, pngProblem } from '../pngCheck.ts';
import { canDrawPng, renderHandoverPdf } from './handoverPdf.ts';

export function renderPdf(
  record: HandoverRecord,
  signature: Uint8Array | undefined,
  language: Language,
): Promise<Uint8Array> {
  return renderHandoverPdf(record, signature && asBuffer(signature), language);
}

/** What keeps the PNG out of a handover's PDF, if anything. */
export function drawingProblem(png: Uint8Array, maxImageBytes: number): PngProblem | undefined {
  return pngProblem(png, maxImageBytes) ?? (canDrawPng(asBuffer(png)) ? undefined : 'notPng');
}
