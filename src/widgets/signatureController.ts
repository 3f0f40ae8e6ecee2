import SignaturePad, { type PointGroup } from 'signature_pad';
import { drawStrokes, type Stroke } from './signatureInk.ts';

/**
 * The drawing of a signature field. The screen that shows the field creates one and keeps it for
 * its whole life; the field attaches its canvas while it is mounted. The strokes live here, not in
 * the canvas, so they survive every re-render and remount of the field (a language change, say).
 */
export class SignatureController {
  private strokesWhileDetached: PointGroup[] = [];
  private detach: (() => void) | undefined;
  private pad: SignaturePad | undefined;

  /** Draws on `canvas` until the returned function detaches it again, keeping the strokes. */
  attach(canvas: HTMLCanvasElement): () => void {
    this.detach?.();
    // signature_pad gathers the points and sets the canvas's touch-action to none, so vertical
    // drags draw instead of scrolling the page. Its own smoothed, round strokes are painted over
    // at once, in the same task, with the exported image's straight ones, so they never show.
    // Without throttling every move is kept, and no delayed update of one stroke can land in the
    // next.
    const pad = new SignaturePad(canvas, { throttle: 0 });
    fitCanvas(canvas, pad, this.strokesWhileDetached);
    pad.addEventListener('afterUpdateStroke', () => paint(canvas, pad.toData()));
    const resizes = new ResizeObserver(() => fitCanvas(canvas, pad, pad.toData()));
    resizes.observe(canvas);
    this.pad = pad;
    const detach = () => {
      if (this.detach !== detach) return;
      resizes.disconnect();
      pad.off();
      this.strokesWhileDetached = pad.toData();
      this.pad = undefined;
      this.detach = undefined;
    };
    this.detach = detach;
    return detach;
  }

  /** The strokes drawn since the controller was made or last cleared. */
  strokes(): readonly Stroke[] {
    return strokesOf(this.pad?.toData() ?? this.strokesWhileDetached);
  }

  isEmpty(): boolean {
    return this.strokes().length === 0;
  }

  clear(): void {
    this.pad?.clear();
    this.strokesWhileDetached = [];
  }

  /** Lets go of the canvas and the drawing, when the screen that owns the controller goes. */
  dispose(): void {
    this.detach?.();
    this.strokesWhileDetached = [];
  }
}

function strokesOf(groups: readonly PointGroup[]): Stroke[] {
  return groups.map((group) => group.points).filter((points) => points.length > 0);
}

/**
 * Sizes the canvas's bitmap to its CSS box at the screen's pixel ratio, so strokes are sharp and
 * land under the finger. Resizing wipes the bitmap, so `strokes` are drawn afresh.
 */
function fitCanvas(canvas: HTMLCanvasElement, pad: SignaturePad, strokes: PointGroup[]): void {
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  canvas.width = Math.round(canvas.clientWidth * ratio);
  canvas.height = Math.round(canvas.clientHeight * ratio);
  canvas.getContext('2d')?.scale(ratio, ratio);
  pad.fromData(strokes);
  paint(canvas, strokes);
}

/** Paints the whole drawing afresh, in layout units, as the exported image shows it. */
function paint(canvas: HTMLCanvasElement, groups: readonly PointGroup[]): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  // The context is scaled to layout units, so the bitmap's size in pixels covers it all.
  context.clearRect(0, 0, canvas.width, canvas.height);
  drawStrokes(context, strokesOf(groups));
}
