import PDFDocument from 'pdfkit';
import type { HandoverRecord } from '../handovers.ts';
import type { Language } from '../messages.ts';
import { type Direction, leftToRight, ownDirection } from './bidiRuns.ts';
import { type LabelKey, labels } from './labels.ts';
import { type Doc, drawLine, registerFonts, type TextStyle, wrapLines } from './pdfText.ts';

const page = { width: 595.28, height: 841.89, margin: 56 };
const left = page.margin;
const right = page.width - page.margin;
const colours = {
  text: '#1c1b1f',
  muted: '#49454f',
  rule: '#cac4d0',
  gain: '#2f8f67',
  loss: '#8d303b',
};
const signatureBox = { width: 220, height: 110 };

const groupedMoney = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Money as "1,234.50", whatever the language, as the app shows it. */
export const moneyText = (amount: number) => groupedMoney.format(amount);

const signedMoneyText = (amount: number) => (amount >= 0 ? '+' : '') + moneyText(amount);

/** "2024-05-02T08:00:00+03:00" as "2024-05-02 08:00 UTC+3". */
const timeText = (timestamp: string) =>
  `${timestamp.slice(0, 10)} ${timestamp.slice(11, 16)} UTC+3`;

const driverText = (record: HandoverRecord) =>
  record.driverName ?? record.driverUsername ?? `#${record.driver_id}`;

/** Renders the handover as a one-page A4 PDF in the language asked for. */
export function renderHandoverPdf(
  record: HandoverRecord,
  signature: Buffer | undefined,
  language: Language,
): Promise<Buffer> {
  const text = labels[language];
  const direction: Direction = language === 'ckb' ? 'rtl' : 'ltr';
  // Right to left mirrors the page: labels start at the right edge, values stand at the left.
  const start = direction === 'rtl' ? 'right' : 'left';
  const end = direction === 'rtl' ? 'left' : 'right';

  const doc: Doc = new PDFDocument({
    size: 'A4',
    margin: page.margin,
    lang: language,
    info: { Title: `${text.title} ${record.handover_no}`, Author: 'RAVIK CASHIER' },
  });
  const done = new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  registerFonts(doc);

  let y = page.margin;
  /** Moves down by `advance`, onto a new page when what follows would not fit above the margin. */
  const advanceBy = (advance: number, below = 0) => {
    if (y + advance + below > page.height - page.margin) {
      doc.addPage();
      y = page.margin;
    }
    y += advance;
  };
  const line = (content: string, style: TextStyle, align: 'left' | 'right', advance: number) => {
    advanceBy(advance, style.size / 3);
    drawLine(doc, content, style, direction, { left, right, baseline: y, align });
  };
  const rule = () => {
    advanceBy(14);
    doc.moveTo(left, y).lineTo(right, y).lineWidth(0.75).strokeColor(colours.rule).stroke();
  };
  const row = (label: LabelKey, value: string, style: Partial<TextStyle> = {}) => {
    line(text[label], { size: 11, color: colours.muted }, start, 22);
    drawLine(doc, value, { size: 11, color: colours.text, ...style }, direction, {
      left,
      right,
      baseline: y,
      align: end,
    });
  };

  line('RAVIK CASHIER', { size: 10, bold: true, color: colours.muted }, start, 10);
  line(text.title, { size: 22, bold: true }, start, 32);
  line(leftToRight(record.handover_no), { size: 14, color: colours.muted }, start, 28);
  rule();

  // Figures, times and numbers keep their left-to-right order (and their sign in front) on a
  // right-to-left page; a name keeps the direction of its own script.
  row('number', leftToRight(record.handover_no));
  row('driver', ownDirection(driverText(record)));
  row('status', record.status === 'confirmed' ? text.confirmed : text.pending);
  row('submitted', leftToRight(timeText(record.created_at)));
  if (record.confirmed_at !== null) row('confirmedAt', leftToRight(timeText(record.confirmed_at)));
  rule();

  const figure = (amount: number) => leftToRight(moneyText(amount));
  row('opening', figure(record.opening_cash));
  row('collected', figure(record.cash_collected));
  row('expenses', figure(record.expenses));
  row('expected', figure(record.expected_cash));
  row('handed', figure(record.handed_over_amount), { bold: true });
  row('difference', leftToRight(signedMoneyText(record.difference)), {
    bold: true,
    color: record.difference >= 0 ? colours.gain : colours.loss,
  });
  rule();

  if (record.notes !== null && record.notes.trim() !== '') {
    line(text.notes, { size: 11, color: colours.muted }, start, 22);
    const noteStyle = { size: 11 };
    for (const noteLine of wrapLines(doc, record.notes, noteStyle, direction, right - left)) {
      line(noteLine, noteStyle, start, 17);
    }
    rule();
  }

  line(text.signature, { size: 11, color: colours.muted }, start, 22);
  if (signature) {
    advanceBy(10, signatureBox.height);
    const x = start === 'left' ? left : right - signatureBox.width;
    doc.image(signature, x, y, {
      fit: [signatureBox.width, signatureBox.height],
      ...(start === 'right' && { align: 'right' as const }),
    });
  } else {
    line(text.notSigned, { size: 11 }, start, 20);
  }

  doc.end();
  return done;
}

/** Whether the PNG can be drawn into a handover's PDF (it is decoded once to find out). */
export function canDrawPng(png: Buffer): boolean {
  const scratch = new PDFDocument({ size: 'A6' });
  try {
    scratch.image(png, 0, 0, { width: 10 });
    return true;
  } catch {
    return false;
  } finally {
    scratch.end();
  }
}
