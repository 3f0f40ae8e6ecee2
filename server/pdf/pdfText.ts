import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { type Direction, type FontScript, visualRuns } from './bidiRuns.ts';

export type Doc = PDFKit.PDFDocument;

export interface TextStyle {
  size: number;
  bold?: boolean;
  color?: string;
}

const require = createRequire(import.meta.url);
const fontFile = (subset: string, weight: number) =>
  readFileSync(
    require.resolve(
      `@fontsource/noto-sans-arabic/files/noto-sans-arabic-${subset}-${weight}-normal.woff`,
    ),
  );

// One family for both scripts: its Arabic and Latin parts share their vertical metrics, so runs
// of either sit on one baseline.
const fonts: Record<FontScript, Record<'regular' | 'bold', Buffer>> = {
  arabic: { regular: fontFile('arabic', 400), bold: fontFile('arabic', 700) },
  latin: { regular: fontFile('latin', 400), bold: fontFile('latin', 700) },
};

const fontName = (script: FontScript, bold: boolean | undefined) =>
  `${script}-${bold ? 'bold' : 'regular'}`;

export function registerFonts(doc: Doc): void {
  for (const script of ['arabic', 'latin'] as const) {
    doc.registerFont(fontName(script, false), fonts[script].regular);
    doc.registerFont(fontName(script, true), fonts[script].bold);
  }
}

// An explicit feature list makes pdfkit shape a run as a whole instead of word by word, which
// would keep the words of a right-to-left phrase in left-to-right order.
const shaping = { features: [] };

function measuredRuns(doc: Doc, line: string, style: TextStyle, direction: Direction) {
  return visualRuns(line, direction).map((run) => {
    doc.font(fontName(run.script, style.bold)).fontSize(style.size);
    return { ...run, width: doc.widthOfString(run.text, shaping) };
  });
}

export function lineWidth(doc: Doc, line: string, style: TextStyle, direction: Direction): number {
  return measuredRuns(doc, line, style, direction).reduce((sum, run) => sum + run.width, 0);
}

/** Where a line goes: its baseline, and the box edges that it aligns to. */
export interface LineBox {
  left: number;
  right: number;
  baseline: number;
  align: 'left' | 'right';
}

export function drawLine(
  doc: Doc,
  line: string,
  style: TextStyle,
  direction: Direction,
  box: LineBox,
): void {
  const runs = measuredRuns(doc, line, style, direction);
  const width = runs.reduce((sum, run) => sum + run.width, 0);
  let x = box.align === 'left' ? box.left : box.right - width;
  doc.fillColor(style.color ?? '#1c1b1f');
  for (const run of runs) {
    doc.font(fontName(run.script, style.bold)).fontSize(style.size);
    doc.text(run.text, x, box.baseline, { ...shaping, lineBreak: false, baseline: 'alphabetic' });
    x += run.width;
  }
}

/** Breaks text into lines that fit the width, at spaces where it can and inside a word where not. */
export function wrapLines(
  doc: Doc,
  text: string,
  style: TextStyle,
  direction: Direction,
  maxWidth: number,
): string[] {
  const fits = (line: string) => lineWidth(doc, line, style, direction) <= maxWidth;
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter((part) => part !== '')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (fits(candidate)) {
        line = candidate;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      for (const char of word) {
        if (line !== '' && !fits(line + char)) {
          lines.push(line);
          line = '';
        }
        line += char;
      }
    }
    lines.push(line);
  }
  return lines;
}
