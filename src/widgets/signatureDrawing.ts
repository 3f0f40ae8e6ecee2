import { signaturePen, type Point, type Stroke } from './signatureInk.ts';

/** The pad's size in layout units. */
export interface PadSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Ink keeps this far from the pad's edges: the exported image adds this margin around the points,
 * and so stays inside what the pad shows.
 */
const inset = signaturePen.width;

/**
 * A point closer than this to its stroke's last one is left out: the jitter of a finger's tap
 * stays a dot, and a crawl of tiny steps draws no mitre spikes.
 */
const minStep = 5;

interface Trace {
  readonly pointer: number;
  /** Where the finger was at its last event, on the pad or off it. */
  last: Point;
  /** The stroke that the finger extends, or none while it is off the pad. */
  stroke: Point[] | undefined;
}

/**
 * The strokes of a signature, made from one finger's positions at a time. The ink follows the
 * finger's path where it lies on the pad: a stroke ends at the edge where the path leaves the pad,
 * and a finger that comes back without lifting starts a new stroke at the edge where it comes in.
 */
export class SignatureDrawing {
  private drawn: Point[][] = [];
  private trace: Trace | undefined;

  get strokes(): readonly Stroke[] {
    return this.drawn;
  }

  /**
   * The finger `pointer` touches the pad at `at`, which starts a stroke there; true unless another
   * finger is drawing, which keeps the pad.
   */
  press(pointer: number, at: Point, pad: PadSize): boolean {
    if (this.trace) return false;
    const stroke = [inked(at, pad)];
    this.drawn.push(stroke);
    this.trace = { pointer, last: at, stroke };
    return true;
  }

  /** The finger `pointer` moves to `to`, on the pad or off it; true when that added ink. */
  move(pointer: number, to: Point, pad: PadSize): boolean {
    const trace = this.trace;
    if (trace?.pointer !== pointer) return false;
    const from = trace.last;
    trace.last = to;
    const onPad = clip(from, to, pad);
    if (!onPad) return false;
    const [enters, leaves] = onPad;
    if (!trace.stroke) {
      trace.stroke = [inked(along(from, to, enters), pad)];
      this.drawn.push(trace.stroke);
    }
    const stroke = trace.stroke;
    const point = inked(along(from, to, leaves), pad);
    const inkedLast = stroke.at(-1);
    const step = inkedLast ? distance(point, inkedLast) : Infinity;
    // The point where the finger leaves is kept however close, so the stroke reaches the edge.
    const leftPad = leaves < 1;
    const added = step >= minStep || (leftPad && step > 0);
    if (added) stroke.push(point);
    if (leftPad) trace.stroke = undefined;
    return added;
  }

  /** The finger `pointer` is lifted, or the system took it over. */
  lift(pointer: number): void {
    if (this.trace?.pointer === pointer) this.trace = undefined;
  }

  /** Stops following the finger that draws: it must lift and touch again to draw on. */
  interrupt(): void {
    this.trace = undefined;
  }

  /**
   * Keeps the whole drawing on a pad that has become `pad`: a drawing that reaches past the pad's
   * new edges is scaled toward its top left corner until it fits again, so the signature stays
   * whole and shown. A pad that has no room (one not laid out) changes nothing.
   */
  fit(pad: PadSize): void {
    const room = { x: pad.width - 2 * inset, y: pad.height - 2 * inset };
    if (room.x <= 0 || room.y <= 0) return;
    let [reachX, reachY] = [0, 0];
    for (const { x, y } of this.drawn.flat()) {
      reachX = Math.max(reachX, x - inset);
      reachY = Math.max(reachY, y - inset);
    }
    const scale = Math.min(1, room.x / reachX, room.y / reachY);
    if (scale === 1) return;
    this.drawn = this.drawn.map((stroke) =>
      stroke.map(({ x, y }) => ({
        x: inset + (x - inset) * scale,
        y: inset + (y - inset) * scale,
      })),
    );
    this.trace = undefined;
  }

  clear(): void {
    this.drawn = [];
    this.trace = undefined;
  }
}

/** `at` held one pen width inside the pad's edges. */
function inked(at: Point, pad: PadSize): Point {
  const within = (value: number, size: number) => Math.min(Math.max(value, inset), size - inset);
  return { x: within(at.x, pad.width), y: within(at.y, pad.height) };
}

/**
 * The part of the way from `a` to `b` that lies on the pad, as the fractions of the way where it
 * begins and ends, or none when the way misses the pad (the clipping of Liang and Barsky).
 */
function clip(a: Point, b: Point, pad: PadSize): [number, number] | undefined {
  const [dx, dy] = [b.x - a.x, b.y - a.y];
  let [enters, leaves] = [0, 1];
  // Each edge as the way's speed toward its outside and the room the way starts with.
  const edges: [toward: number, room: number][] = [
    [-dx, a.x],
    [dx, pad.width - a.x],
    [-dy, a.y],
    [dy, pad.height - a.y],
  ];
  for (const [toward, room] of edges) {
    if (toward === 0) {
      if (room < 0) return undefined;
    } else if (toward < 0) {
      enters = Math.max(enters, room / toward);
    } else {
      leaves = Math.min(leaves, room / toward);
    }
  }
  return enters <= leaves ? [enters, leaves] : undefined;
}

function along(a: Point, b: Point, fraction: number): Point {
  if (fraction === 0) return a;
  if (fraction === 1) return b;
  return { x: a.x + (b.x - a.x) * fraction, y: a.y + (b.y - a.y) * fraction };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
