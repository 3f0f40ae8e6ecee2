import SignaturePad, { type BasicPoint, type PointGroup } from 'signature_pad';

/** The pen of the pad and of the exported image: width in layout units. */
export const signaturePen = { color: '#111D3A', width: 2.2 } as const;

/** One stroke: the points touched between putting the finger down and lifting it, in order. */
export type Stroke = readonly BasicPoint[];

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
    // signature_pad's widths are radii: 1.1 everywhere gives a stroke and a dot 2.2 wide, and equal
    // minimum and maximum turn its speed-dependent width off. Without throttling every move is
    // kept, and no delayed update of one stroke can land in the next. The pad also sets the
    // canvas's touch-action to none, so vertical drags draw instead of scrolling the page.
    const pad = new SignaturePad(canvas, {
      penColor: signaturePen.color,
      minWidth: signaturePen.width / 2,
      maxWidth: signaturePen.width / 2,
      dotSize: signaturePen.width / 2,
      throttle: 0,
    });
    fitCanvas(canvas, pad, this.strokesWhileDetached);
    pad.addEventListener('endStroke', () => drawLastSegment(canvas, pad.toData().at(-1)?.points));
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
    return (this.pad?.toData() ?? this.strokesWhileDetached)
      .map((group) => group.points)
      .filter((points) => points.length > 0);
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
  for (const group of strokes) drawLastSegment(canvas, group.points);
}

/**
 * signature_pad draws each curve only once the point after it has arrived, so the stretch between
 * a stroke's last two points never shows on the pad, though it is part of the signature (and of
 * the exported image). This draws it, with round ends to meet the library's round strokes.
 */
function drawLastSegment(canvas: HTMLCanvasElement, points: readonly BasicPoint[] | undefined) {
  const context = canvas.getContext('2d');
  if (!context || !points || points.length < 2) return;
  const [from, to] = points.slice(-2);
  context.save();
  context.beginPath();
  context.moveTo(from.x, from.y);
  context.lineTo(to.x, to.y);
  context.lineWidth = signaturePen.width;
  context.lineCap = 'round';
  context.strokeStyle = signaturePen.color;
  context.stroke();
  context.restore();
}
