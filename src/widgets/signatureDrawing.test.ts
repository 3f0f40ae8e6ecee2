/*
 * Replays scripted finger events into a `SignatureDrawing` and compares the strokes it ends up
 * with. `stroke` builds the steps of one finger, `drawn` feeds them in order to a fresh drawing,
 * and `pairs` rounds the resulting points for comparison. A table covers exact paths at and across
 * the pad's edges, and a generated test covers arbitrary ones. The last group draws on a wide pad
 * and then calls `fit` with another size, with the finger lifted or still down.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SignatureDrawing, type PadSize } from './signatureDrawing.ts';

/**
 * With a pen width of 2.2, points on this pad are held to x from 2.2 to 297.8 and y from 2.2 to
 * 157.8, the bounds that the expected values below rely on.
 */
const pad: PadSize = { width: 300, height: 160 };

/**
 * After the event's name come the pointer's number, then x and y; a lift carries no position.
 */
type Step = ['press' | 'move', number, number, number] | ['lift', number];

function drawn(steps: readonly Step[], on: PadSize = pad): SignatureDrawing {
  const drawing = new SignatureDrawing();
  for (const step of steps) {
    // `press` and `move` take the same arguments, so the step's name selects the method; their
    // boolean results are not checked here.
    if (step[0] === 'lift') drawing.lift(step[1]);
    else drawing[step[0]](step[1], { x: step[2], y: step[3] }, on);
  }
  return drawing;
}

/** The strokes as [x, y] pairs, to a thousandth of a layout unit. */
const pairs = (drawing: SignatureDrawing) =>
  drawing.strokes.map((stroke) =>
    stroke.map(({ x, y }) => [Math.round(x * 1000) / 1000, Math.round(y * 1000) / 1000]),
  );

/** One finger's stroke through `points`: a press, a move to each further point, a lift. */
const stroke = (first: [number, number], ...rest: [number, number][]): Step[] => [
  ['press', 1, ...first],
  ...rest.map(([x, y]): Step => ['move', 1, x, y]),
  ['lift', 1],
];

describe('SignatureDrawing', () => {
  // The crossing points follow from the way's fractions. From (100, 120) to (160, 360) the bottom
  // edge at 160 lies 40 / 240 = 1/6 along, so x is 110, and y is then held at 157.8. Coming back
  // from (160, 360) to (260, 80) it lies 200 / 280 along, which gives x = 231.429.
  it.each<[string, Step[], number[][][]]>([
    ['a tap is one point', stroke([40, 50]), [[[40, 50]]]],
    ['a tap that jitters stays one point', stroke([40, 50], [42, 51], [41, 53]), [[[40, 50]]]],
    [
      'a stroke on the pad keeps its points, but those within 5 of the last one kept',
      stroke([20, 30], [40, 30], [43, 31], [60, 30], [100, 30]),
      [
        [
          [20, 30],
          [40, 30],
          [60, 30],
          [100, 30],
        ],
      ],
    ],
    [
      'a touch at the very edge is held a pen width inside it',
      stroke([0.5, 159.5], [300, 80]),
      [
        [
          [2.2, 157.8],
          [297.8, 80],
        ],
      ],
    ],
    [
      'a stroke dragged below the pad ends where it crosses the bottom edge',
      stroke([20, 40], [100, 120], [160, 360], [170, 380]),
      [
        [
          [20, 40],
          [100, 120],
          [110, 157.8],
        ],
      ],
    ],
    [
      'a stroke that leaves and comes back is two, split where the path crosses the edge',
      stroke([20, 40], [100, 120], [160, 360], [260, 80]),
      [
        [
          [20, 40],
          [100, 120],
          [110, 157.8],
        ],
        [
          [231.429, 157.8],
          [260, 80],
        ],
      ],
    ],
    [
      'it leaves through the left side, and through a corner',
      [...stroke([30, 80], [-30, 80]), ...stroke([280, 20], [340, -40])],
      [
        [
          [30, 80],
          [2.2, 80],
        ],
        [
          [280, 20],
          [297.8, 2.2],
        ],
      ],
    ],
    [
      'a move from off the pad across it draws the part that lies on it',
      stroke([20, 40], [20, -50], [200, 250]),
      [
        [
          [20, 40],
          [20, 2.2],
        ],
        [
          [50, 2.2],
          [146, 157.8],
        ],
      ],
    ],
    [
      'a second finger neither draws nor ends the stroke of the first',
      [
        ['press', 1, 20, 30],
        ['press', 2, 200, 100],
        ['move', 2, 250, 100],
        ['lift', 2],
        ['move', 1, 80, 30],
        ['lift', 1],
        ['move', 1, 120, 30],
      ],
      [
        [
          [20, 30],
          [80, 30],
        ],
      ],
    ],
  ])('%s', (_, steps, strokes) => {
    expect(pairs(drawn(steps))).toEqual(strokes);
  });

  it('keeps every point a pen width inside the pad, wherever the finger goes', () => {
    // NaN is kept out because it would pass through the clamping unchanged and fail every bound.
    const along = (min: number, max: number) => fc.double({ min, max, noNaN: true });
    fc.assert(
      fc.property(
        fc.tuple(along(0, 300), along(0, 160)),
        fc.array(fc.tuple(along(-500, 800), along(-500, 800)), { maxLength: 30 }),
        (first, rest) => {
          // The raw points are compared, not the rounded `pairs`, so an overshoot smaller than a
          // thousandth also fails.
          for (const { x, y } of drawn(stroke(first, ...rest)).strokes.flat()) {
            expect(x).toBeGreaterThanOrEqual(2.2);
            expect(x).toBeLessThanOrEqual(297.8);
            expect(y).toBeGreaterThanOrEqual(2.2);
            expect(y).toBeLessThanOrEqual(157.8);
          }
        },
      ),
    );
  });

  describe('on a pad that changes its size', () => {
    const wide: PadSize = { width: 883, height: 160 };
    // A function, since `fit` changes the drawing it is called on. The tap at 860 reaches farthest
    // right, so the scale has to come from all strokes, not just the first.
    const signed = () =>
      drawn([...stroke([20, 30], [600, 130], [850, 40]), ...stroke([860, 140])], wide);

    // At 870 wide, ink may reach 867.8, still beyond 860. At zero size the room is negative, and
    // `fit` returns before that could give a negative scale.
    it.each<[string, PadSize]>([
      ['wider', { width: 1200, height: 160 }],
      ['narrower, with the drawing still on it', { width: 870, height: 160 }],
      ['not laid out', { width: 0, height: 0 }],
    ])('keeps the drawing as it is when the pad is %s', (_, size) => {
      const drawing = signed();
      const before = pairs(drawing);
      drawing.fit(size);
      expect(pairs(drawing)).toEqual(before);
    });

    it('scales a drawing that no longer fits toward the top left corner, until it does', () => {
      const drawing = signed();
      drawing.fit({ width: 380, height: 160 });
      // Width decides: 375.6 / 857.8 is about 0.438, while the height would allow more than 1. The
      // same factor applies to y, so the signature keeps its proportions.
      const scale = (380 - 2 * 2.2) / (860 - 2.2);
      // Scaling is anchored at the inset corner (2.2, 2.2), not at 0, so ink at the left or top
      // limit stays there; x = 860 lands on 377.8.
      const scaled = (value: number) => Math.round((2.2 + (value - 2.2) * scale) * 1000) / 1000;
      expect(pairs(drawing)).toEqual(
        [
          [
            [20, 30],
            [600, 130],
            [850, 40],
          ],
          [[860, 140]],
        ].map((points) => points.map((point) => point.map(scaled))),
      );
      expect(Math.max(...drawing.strokes.flat().map(({ x }) => x))).toBeCloseTo(380 - 2.2);
    });

    it('stops following the finger that draws when it scales the drawing', () => {
      // No lift here: the finger is still being followed when the pad shrinks.
      const drawing = drawn(
        [
          ['press', 1, 20, 30],
          ['move', 1, 850, 30],
        ],
        wide,
      );
      drawing.fit({ width: 380, height: 160 });
      // `fit` has dropped the trace, so this move matches no pointer and adds nothing, though it
      // ends on the pad. The trace's stroke was the array from before scaling, which the drawing
      // no longer holds.
      drawing.move(1, { x: 300, y: 120 }, { width: 380, height: 160 });
      expect(drawing.strokes).toHaveLength(1);
      expect(drawing.strokes[0]).toHaveLength(2);
    });
  });
});
