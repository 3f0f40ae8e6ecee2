import { SignatureDrawing, type PadSize } from './signatureDrawing.ts';
import { drawStrokes, type Point, type Stroke } from './signatureInk.ts';

/**
 * The drawing of a signature field. The screen that shows the field creates one and keeps it for
 * its whole life; the field attaches its canvas while it is mounted. The strokes live here, not in
 * the canvas, so they survive every re-render and remount of the field (a language change, say).
 */
export class SignatureController {
  private readonly drawing = new SignatureDrawing();
  private detach: (() => void) | undefined;
  private repaint: (() => void) | undefined;

  /** Draws on `canvas` until the returned function detaches it again, keeping the strokes. */
  attach(canvas: HTMLCanvasElement): () => void {
    this.detach?.();
    const drawing = this.drawing;
    const paint = () => paintStrokes(canvas, drawing.strokes);
    const fit = () => {
      drawing.fit(fitBitmap(canvas));
      paint();
    };
    // The pad holds on to the finger that presses it (touch does so by itself, a mouse only when
    // asked), so it hears where the finger goes after it has left: the stroke ends at the edge.
    const press = (event: PointerEvent) => {
      if (event.button !== 0 || !drawing.press(event.pointerId, ...placeOf(event, canvas))) return;
      event.preventDefault();
      canvas.setPointerCapture(event.pointerId);
      paint();
    };
    const move = (event: PointerEvent) => {
      if (drawing.move(event.pointerId, ...placeOf(event, canvas))) paint();
    };
    const lift = (event: PointerEvent) => {
      move(event);
      drawing.lift(event.pointerId);
    };
    const cancel = (event: PointerEvent) => drawing.lift(event.pointerId);
    const listeners = [
      ['pointerdown', press],
      ['pointermove', move],
      ['pointerup', lift],
      ['pointercancel', cancel],
    ] as const;
    for (const [type, listener] of listeners) canvas.addEventListener(type, listener);
    const resizes = new ResizeObserver(fit);
    resizes.observe(canvas);
    fit();
    this.repaint = paint;
    const detach = () => {
      if (this.detach !== detach) return;
      for (const [type, listener] of listeners) canvas.removeEventListener(type, listener);
      resizes.disconnect();
      drawing.interrupt();
      this.repaint = undefined;
      this.detach = undefined;
    };
    this.detach = detach;
    return detach;
  }

  /** The strokes drawn since the controller was made or last cleared. */
  strokes(): readonly Stroke[] {
    return this.drawing.strokes;
  }

  isEmpty(): boolean {
    return this.drawing.strokes.length === 0;
  }

  clear(): void {
    this.drawing.clear();
    this.repaint?.();
  }

  /** Lets go of the canvas and the drawing, when the screen that owns the controller goes. */
  dispose(): void {
    this.detach?.();
    this.drawing.clear();
  }
}

/** Where `event` happened on the pad, with the pad's size. */
function placeOf(event: PointerEvent, canvas: HTMLCanvasElement): [Point, PadSize] {
  const { left, top } = canvas.getBoundingClientRect();
  return [{ x: event.clientX - left, y: event.clientY - top }, padSize(canvas)];
}

function padSize(canvas: HTMLCanvasElement): PadSize {
  return { width: canvas.clientWidth, height: canvas.clientHeight };
}

/**
 * Sizes the canvas's bitmap to its CSS box at the screen's pixel ratio, so strokes are sharp, and
 * scales its context to layout units. Resizing wipes the bitmap: the drawing must be painted again.
 */
function fitBitmap(canvas: HTMLCanvasElement): PadSize {
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  const size = padSize(canvas);
  canvas.width = Math.round(size.width * ratio);
  canvas.height = Math.round(size.height * ratio);
  canvas.getContext('2d')?.scale(ratio, ratio);
  return size;
}

/** Paints the whole drawing afresh, in layout units, as the exported image shows it. */
function paintStrokes(canvas: HTMLCanvasElement, strokes: readonly Stroke[]): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  // The context is scaled to layout units, so the bitmap's size in pixels covers it all.
  context.clearRect(0, 0, canvas.width, canvas.height);
  drawStrokes(context, strokes);
}
