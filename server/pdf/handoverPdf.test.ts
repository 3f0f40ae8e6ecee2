/*
 * Tests the handover PDF, mostly through the HTTP endpoint of one test server that all the tests
 * share, together with one signed-in token. The helpers fetch a handover from the demo data,
 * download its PDF and pass the bytes to poppler's command-line tools, whose output is then
 * compared with the record. Tests that need those tools are skipped where they are not installed.
 * The long-notes test calls the renderer directly with a record of its own.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pngBytes, pngDataUrl } from '../testing/png.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import type { HandoverRecord as Handover } from '../handovers.ts';
import { moneyText, renderHandoverPdf } from './handoverPdf.ts';

/**
 * spawnSync does not throw when a program cannot be started; it sets error instead. The exit code
 * plays no part here. The value is needed while the tests are being declared, because skipIf reads
 * it then.
 */
const poppler = spawnSync('pdftotext', ['-v']).error === undefined;
const scratch = mkdtempSync(join(tmpdir(), 'ravik-pdf-'));

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
afterAll(async () => {
  await server.stop();
  server.remove();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * The record as parsed from the JSON answer, with loosely typed fields. The server's own type of
 * the same name is imported as Handover to keep the two apart.
 */
type HandoverRecord = Record<string, string | number | null>;

async function firstRecord(status: string): Promise<HandoverRecord> {
  const answer = await fetch(`${server.origin}/api/cash-handovers?status=${status}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const [record] = (await answer.json()) as HandoverRecord[];
  // Fails with a clear reason when the list is empty, instead of letting a later check stumble
  // over an undefined id.
  if (!record) throw new Error(`the demo data has no ${status} handover`);
  return record;
}

async function pdfOf(id: unknown, locale: string) {
  const response = await fetch(`${server.origin}/api/cash-handovers/${id}/pdf?locale=${locale}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

/** Runs one of poppler's tools on the PDF and gives its output. */
function runPoppler(tool: 'pdftotext' | 'pdfinfo' | 'pdfimages', bytes: Buffer, ...args: string[]) {
  // A random name for each call keeps repeated runs from overwriting one another; afterAll removes
  // the whole directory.
  const file = join(scratch, `${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  // pdftotext writes to a file unless "-" is given as its output, while the other two tools print
  // to standard output anyway.
  const run = spawnSync(tool, [...args, file, ...(tool === 'pdftotext' ? ['-'] : [])], {
    encoding: 'utf8',
  });
  expect(run.status, run.stderr).toBe(0);
  return run.stdout;
}

/**
 * The difference is left out because the PDF shows it with an explicit plus sign, so it is checked
 * separately.
 */
const figureKeys = [
  'opening_cash',
  'cash_collected',
  'expenses',
  'expected_cash',
  'handed_over_amount',
] as const;

describe('handover PDF', () => {
  it.each(['en', 'ckb'])('answers a one-page PDF in %s', async (locale) => {
    const record = await firstRecord('confirmed');
    const { response, bytes } = await pdfOf(record.id, locale);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(response.headers.get('content-disposition')).toBe(
      `inline; filename="cash-handover-${record.id}.pdf"`,
    );
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  it.skipIf(!poppler)(
    'shows the number, driver and figures that pdftotext reads, in both languages (needs poppler-utils)',
    async () => {
      const record = await firstRecord('pending');
      for (const locale of ['en', 'ckb']) {
        const { bytes } = await pdfOf(record.id, locale);
        expect(runPoppler('pdfinfo', bytes)).toMatch(/^Pages:\s+1$/m);
        const text = runPoppler('pdftotext', bytes, '-layout');
        expect(text).toContain(String(record.handover_no));
        for (const key of figureKeys) expect(text).toContain(moneyText(record[key] as number));
        const difference = record.difference as number;
        expect(text).toContain((difference >= 0 ? '+' : '') + moneyText(difference));
        if (locale === 'en') {
          expect(text).toContain('Pending');
          expect(text).toContain(
            String(record.driverName ?? record.driverUsername ?? `#${record.driver_id}`),
          );
        }
      }
    },
  );

  it.skipIf(!poppler)(
    'draws the signature of a signed handover (needs poppler-utils)',
    async () => {
      const pending = await firstRecord('pending');
      // This confirms a handover on the shared server, so firstRecord('pending') no longer returns
      // it to tests that run later.
      await fetch(`${server.origin}/api/cash-handovers/${pending.id}/confirm`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ receiver_signature: pngDataUrl(pngBytes(120, 40)) }),
      });
      for (const locale of ['en', 'ckb']) {
        const { bytes } = await pdfOf(pending.id, locale);
        // The list opens with two heading lines, which slice(2) drops. In each remaining row,
        // columns 2 to 4 are the type, width and height, so a 120 by 40 picture reads image, 120,
        // 40.
        const images = runPoppler('pdfimages', bytes, '-list').split('\n').slice(2).filter(Boolean);
        // The picture, and the transparency beside it as its soft mask.
        expect(images.map((line) => line.trim().split(/\s+/).slice(2, 5))).toEqual([
          ['image', '120', '40'],
          ['smask', '120', '40'],
        ]);
      }
    },
  );

  // An empty locale leaves the query string out altogether, so the first case covers a missing
  // parameter and the second an unsupported value. Both must give the same error.
  it.each([
    ['no locale', '', 422],
    ['another locale', 'fr', 422],
  ])('answers %s with 422', async (_, locale, status) => {
    const record = await firstRecord('confirmed');
    const response = await fetch(
      `${server.origin}/api/cash-handovers/${record.id}/pdf${locale ? `?locale=${locale}` : ''}`,
      { headers: { Authorization: `Bearer ${token}` } },
    );
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: 'Invalid value for "locale".' });
  });

  it.skipIf(!poppler)('continues long notes on further pages (needs poppler-utils)', async () => {
    // Both driver names are null, so the PDF has to fall back to the driver's id, which is the
    // "#12" expected below. The notes repeat a sentence in both scripts 60 times to overflow the
    // first page.
    const record: Handover = {
      id: 1,
      handover_no: 'H-1',
      driverName: null,
      driverUsername: null,
      driver_id: 12,
      status: 'pending',
      opening_cash: 0,
      cash_collected: 0,
      expenses: 0,
      expected_cash: 0,
      handed_over_amount: 0,
      difference: 0,
      notes: `${'پارەکە لە دوو بەشدا ڕادەست کرا. Paid in two parts. '.repeat(60)}The end.`,
      confirmed_at: null,
      created_at: '2024-05-01T21:15:00+03:00',
      has_signature: false,
    };
    for (const locale of ['en', 'ckb'] as const) {
      const bytes = await renderHandoverPdf(record, undefined, locale);
      expect(Number(/^Pages:\s+(\d+)$/m.exec(runPoppler('pdfinfo', bytes))?.[1])).toBeGreaterThan(
        1,
      );
      // The full stop is left out of the match: on a right-to-left page it takes the direction of
      // the paragraph and is drawn apart from the words.
      expect(runPoppler('pdftotext', bytes)).toContain('The end');
      expect(runPoppler('pdftotext', bytes)).toContain('#12');
    }
  });

  it('answers an unknown handover with 404', async () => {
    const { response } = await pdfOf(999999, 'en');
    expect(response.status).toBe(404);
  });
});
