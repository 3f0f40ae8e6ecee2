/**
 * One stroke of a finger on `canvas` through `points`, in layout units from its top left corner:
 * a press, a move to each further point, and a lift. The events bubble, so listeners on the
 * window (where a drawing pad follows a stroke) hear them too.
 */
export function drawStroke(canvas: HTMLCanvasElement, points: readonly [number, number][]): void {
  const { left, top } = canvas.getBoundingClientRect();
  const event = (type: string, [x, y]: [number, number], buttons: number) =>
    new PointerEvent(type, {
      clientX: left + x,
      clientY: top + y,
      buttons,
      pointerId: 1,
      isPrimary: true,
      bubbles: true,
      cancelable: true,
    });
  const [first, ...rest] = points;
  if (first === undefined) throw new Error('a stroke needs a point');
  canvas.dispatchEvent(event('pointerdown', first, 1));
  for (const point of rest) canvas.dispatchEvent(event('pointermove', point, 1));
  canvas.dispatchEvent(event('pointerup', points[points.length - 1], 0));
}
