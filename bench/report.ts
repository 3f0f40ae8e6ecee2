// The table that `npm run bench` prints: one row per figure, as Markdown, to paste where needed.
import type { Row } from './budgets.ts';

/**
 * Array order is print order. A row whose holds is undefined gets an empty verdict, not "missed".
 */
const columns: [string, (row: Row) => string][] = [
  ['budget', (row) => row.budget],
  ['figure', (row) => row.figure],
  ['ours', (row) => row.ours],
  ['baseline', (row) => row.baseline],
  ['paired ratio', (row) => row.ratio],
  ['limit', (row) => row.limit],
  ['verdict', (row) => (row.holds === undefined ? '' : row.holds ? 'held' : 'missed')],
];

export function markdownTable(rows: readonly Row[]): string {
  const cells = rows.map((row) => columns.map(([, cell]) => cell(row)));
  // Each column is as wide as its longest cell or its title, whichever is longer; with no rows the
  // title alone decides, so the header still prints.
  const widths = columns.map(([title], i) =>
    Math.max(title.length, ...cells.map((line) => line[i]?.length ?? 0)),
  );
  const line = (values: string[]) =>
    `| ${values.map((value, i) => value.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  return [
    line(columns.map(([title]) => title)),
    line(widths.map((width) => '-'.repeat(width))),
    ...cells.map(line),
  ].join('\n');
}
