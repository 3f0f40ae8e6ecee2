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
  return renderPng(controller.strokes());
}

/**
 * The canvas encodes the PNG and its Base64 at once, in native code: a signature's image is
 * small, and `toBlob` would hand the encoding to idle time and leave the Base64 to script.
 */
function renderPng(strokes: readonly Stroke[]): string | undefined {
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const stroke of strokes) {
    for (const { x, y } of stroke) {
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  const margin = signaturePen.width;

  const canvas = document.createElement('canvas');
  canvas.width = Math.trunc(right - left + 2 * margin);
  canvas.height = Math.trunc(bottom - top + 2 * margin);
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.translate(margin - left, margin - top);
  drawStrokes(context, strokes);
  return canvas.toDataURL('image/png');
}
