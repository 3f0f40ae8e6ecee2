import { describe, expect, it } from 'vitest';
import { type Direction, leftToRight, visualRuns } from './bidiRuns.ts';

// Arabic runs stay in reading order (the font engine lays them right to left); the runs
// themselves come left to right, as they stand on the page.
describe('visualRuns', () => {
  it.each<[string, Direction, [string, string][]]>([
    ['Driver: ali', 'ltr', [['Driver: ali', 'latin']]],
    ['ژمارەی ڕادەستکردن', 'rtl', [['ژمارەی ڕادەستکردن', 'arabic']]],
    [
      'ژمارە H-1042',
      'rtl',
      [
        ['H-1042', 'latin'],
        ['ژمارە ', 'arabic'],
      ],
    ],
    [
      'ali سڵاو و',
      'ltr',
      [
        ['ali ', 'latin'],
        ['سڵاو و', 'arabic'],
      ],
    ],
    [
      'ژمارە: (نوێ)',
      'rtl',
      [
        ['(', 'latin'],
        ['نوێ', 'arabic'],
        [') :', 'latin'],
        ['ژمارە', 'arabic'],
      ],
    ],
    [
      'ژمارە ١٢٣',
      'rtl',
      [
        ['٣٢١', 'arabic'],
        ['ژمارە ', 'arabic'],
      ],
    ],
    [
      '-2,067.25',
      'rtl',
      [
        ['2,067.25', 'latin'],
        ['-', 'latin'],
      ],
    ],
    [leftToRight('-2,067.25'), 'rtl', [['-2,067.25', 'latin']]],
    ['', 'rtl', []],
  ])('lays out %j (%s)', (line, direction, runs) => {
    expect(visualRuns(line, direction).map((run) => [run.text, run.script])).toEqual(runs);
  });
});
