import bidiFactory from 'bidi-js';

const bidi = bidiFactory();

/** Which of the two fonts draws a run: Arabic letters, or everything else (Latin, digits, signs). */
export type FontScript = 'arabic' | 'latin';

export type Direction = 'ltr' | 'rtl';

/** A piece of one line, ready to hand to the font engine, which joins and shapes the letters. */
export interface VisualRun {
  text: string;
  script: FontScript;
}

const arabicLetter = /[\p{Script=Arabic}\u200c\u200d]/u;
const space = /\s/;
/** Marks, embeddings and isolates steer the algorithm and are not drawn. */
const directionControl = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** Text that stands left to right as a whole wherever it is placed: figures, times, numbers. */
export const leftToRight = (text: string) => `\u2066${text}\u2069`;

/** Text whose direction its own first letter decides, such as a name typed by someone else. */
export const ownDirection = (text: string) => `\u2068${text}\u2069`;

function scriptsOf(line: string): FontScript[] {
  const found = Array.from(line, (char) =>
    arabicLetter.test(char)
      ? 'arabic'
      : space.test(char) || directionControl.test(char)
        ? undefined
        : 'latin',
  );
  // A space takes the font of the letter before it (or after it, at the start), so that the words
  // of one phrase stay in one run and are shaped together.
  const scripts: FontScript[] = [];
  let last = found.find((script) => script !== undefined) ?? 'latin';
  for (const script of found) {
    last = script ?? last;
    scripts.push(last);
  }
  return scripts;
}

/**
 * Splits one line of text into runs, in the order in which they stand from left to right, by the
 * Unicode bidirectional algorithm with the given paragraph direction. The font engine lays out
 * Arabic text right to left by itself and every other text left to right, so a run is turned
 * around here only where the algorithm wants the other direction (neutral signs between Kurdish
 * words, Arabic-Indic digits), with brackets mirrored where it becomes right to left.
 */
export function visualRuns(line: string, direction: Direction): VisualRun[] {
  const chars = Array.from(line);
  if (chars.length === 0) return [];
  const { levels: unitLevels } = bidi.getEmbeddingLevels(line, direction);
  // Levels come per UTF-16 unit; take each code point's level from its first unit.
  const scripts = scriptsOf(line);

  const runs: { chars: string[]; level: number; script: FontScript }[] = [];
  let unit = 0;
  chars.forEach((char, index) => {
    const level = unitLevels[unit] ?? 0;
    unit += char.length;
    const script = scripts[index];
    if (directionControl.test(char) || script === undefined) return;
    const current = runs.at(-1);
    if (current && current.level === level && current.script === script) current.chars.push(char);
    else runs.push({ chars: [char], level, script });
  });

  // Reordering rule L2: from the highest level down to the lowest odd one, reverse every
  // sequence of runs at that level or above.
  const highest = Math.max(...runs.map((run) => run.level));
  const lowestOdd = Math.min(...runs.map((run) => run.level).filter((level) => level % 2 === 1));
  for (let level = highest; level >= lowestOdd; level--) {
    let start = 0;
    while (start < runs.length) {
      if ((runs[start]?.level ?? level) < level) {
        start++;
        continue;
      }
      let end = start;
      while ((runs[end]?.level ?? -1) >= level) end++;
      runs.splice(start, end - start, ...runs.slice(start, end).reverse());
      start = end;
    }
  }

  return runs.map(({ chars: runChars, level, script }) => {
    const rightToLeft = level % 2 === 1;
    const engineRightToLeft = script === 'arabic';
    if (rightToLeft === engineRightToLeft) return { text: runChars.join(''), script };
    const turned = [...runChars].reverse();
    const text = rightToLeft
      ? turned.map((char) => bidi.getMirroredCharacter(char) ?? char).join('')
      : turned.join('');
    return { text, script };
  });
}
