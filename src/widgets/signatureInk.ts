/** The pen of the pad and of the exported image: width in layout units. */
export const signaturePen = { color: '#111D3A', width: 2.2 } as const;

/** A place on the pad, in layout units from its top left corner. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One stroke: the points touched between putting the finger down and lifting it, in order. */
export type Stroke = readonly Point[];

/**
 * Draws `strokes` in layout units on `context`: straight lines from point to point with flat ends
 * and mitred joins, and a dot of the pen's width for a tap. The pad and the exported image both
 * draw through here, so the image is what the officer saw.
 */
export function drawStrokes(context: CanvasRenderingContext2D, strokes: readonly Stroke[]): void {
  context.save();
  context.strokeStyle = context.fillStyle = signaturePen.color;
  context.lineWidth = signaturePen.width;
  context.lineCap = 'butt';
  context.lineJoin = 'miter';
  for (const [first, ...rest] of strokes) {
    if (!first) continue;
    context.beginPath();
    if (rest.length === 0) {
      // A tap has no length for the pen to cover: it leaves a dot of the pen's width.
      context.arc(first.x, first.y, signaturePen.width / 2, 0, 2 * Math.PI);
      context.fill();
    } else {
      context.moveTo(first.x, first.y);
      for (const point of rest) context.lineTo(point.x, point.y);
      context.stroke();
    }
  }
  context.restore();
}
