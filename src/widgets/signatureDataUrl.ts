import { base64 } from '../platform/base64.ts';
import type { SignatureController } from './signatureController.ts';
import { drawStrokes, signaturePen, type Stroke } from './signatureInk.ts';

/**
 * The drawing as a PNG data URL, or undefined when nothing was drawn. The image holds the strokes
 * alone on a transparent background, cropped to the box of all points with a margin of one pen
 * width on each side, at one pixel per layout unit whatever the screen's pixel ratio.
 */
export async function signatureDataUrl(
  controller: SignatureController,
): Promise<string | undefined> {
  if (controller.isEmpty()) return undefined;
  const png = await renderPng(controller.strokes());
  if (!png) return undefined;
  return `data:image/png;base64,${base64(new Uint8Array(await png.arrayBuffer()))}`;
}

function renderPng(strokes: readonly Stroke[]): Promise<Blob | null> {
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const { x, y } of strokes.flat()) {
    [left, top] = [Math.min(left, x), Math.min(top, y)];
    [right, bottom] = [Math.max(right, x), Math.max(bottom, y)];
  }
  const margin = signaturePen.width;

  const canvas = document.createElement('canvas');
  canvas.width = Math.trunc(right - left + 2 * margin);
  canvas.height = Math.trunc(bottom - top + 2 * margin);
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  context.translate(margin - left, margin - top);
  drawStrokes(context, strokes);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}
