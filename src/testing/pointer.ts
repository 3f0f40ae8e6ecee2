import { cdp } from 'vitest/browser';

type Place = readonly [number, number];

/**
 * One stroke of a finger on `canvas` through `points`, in layout units from its top left corner:
 * a press, a move to each further point, and a lift, all sent to the canvas, as the browser sends
 * them to an element that holds the pointer, wherever the finger goes.
 */
export function drawStroke(canvas: HTMLCanvasElement, points: readonly Place[]): void {
  const { left, top } = canvas.getBoundingClientRect();
  const event = (type: string, [x, y]: Place, buttons: number) =>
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
  canvas.dispatchEvent(event('pointerup', rest.at(-1) ?? first, 0));
}

/**
 * One stroke through `points`, in layout units from `element`'s top left corner, of a finger on a
 * touch screen or of a mouse with its button held, sent through Chromium's own input pipeline:
 * the browser finds the element under the pointer, routes the pointer's events, and scrolls or not
 * by the touch-action, all of which events made in script skip. Returns once the browser has taken
 * the whole stroke.
 */
export async function inputStroke(
  element: Element,
  points: readonly Place[],
  device: 'touch' | 'mouse',
): Promise<void> {
  const { left, top } = element.getBoundingClientRect();
  // The tests' page is a frame, scaled to fit the runner's window, and input lands in the window.
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame ? frame.width / window.innerWidth : 1;
  const inWindow = ([x, y]: Place) => ({
    x: (frame?.left ?? 0) + (left + x) * scale,
    y: (frame?.top ?? 0) + (top + y) * scale,
  });
  const [first, ...rest] = points;
  if (first === undefined) throw new Error('a stroke needs a point');
  const last = rest.at(-1) ?? first;
  const session = cdp();
  if (device === 'touch') {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Place) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [inWindow(at)] : [] });
    await touch('touchStart', first);
    for (const point of rest) await touch('touchMove', point);
    await touch('touchEnd');
  } else {
    const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', at: Place, buttons = 1) =>
      session.send('Input.dispatchMouseEvent', {
        type,
        ...inWindow(at),
        button: 'left',
        buttons,
        clickCount: type === 'mouseMoved' ? 0 : 1,
      });
    await mouse('mouseMoved', first, 0);
    await mouse('mousePressed', first);
    for (const point of rest) await mouse('mouseMoved', point);
    await mouse('mouseReleased', last, 0);
  }
}
