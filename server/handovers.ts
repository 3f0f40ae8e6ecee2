/*
 * Reads handovers and confirms them, over the connection that the caller passes in. The list, the
 * single lookup and the answer to a confirmation share one column list, one join and one row
 * mapping, so a handover has the same shape in all three. Those paths also filter by officer,
 * which makes another officer's handover look like one that does not exist. The signature is
 * fetched separately, by handover id alone.
 */
import type { Db } from './database.ts';
import { timestampText } from './timestamps.ts';

export type HandoverStatus = 'pending' | 'confirmed';

/** One handover as the API sends it; money as JSON numbers, times as text (see timestamps.ts). */
export interface HandoverRecord {
  id: number;
  handover_no: string;
  driverName: string | null;
  driverUsername: string | null;
  driver_id: number;
  status: HandoverStatus;
  opening_cash: number;
  cash_collected: number;
  expenses: number;
  expected_cash: number;
  handed_over_amount: number;
  difference: number;
  notes: string | null;
  confirmed_at: string | null;
  created_at: string;
  has_signature: boolean;
}

/**
 * SQLite has no boolean type: IS NOT NULL yields 0 or 1, which toRecord turns into the boolean of
 * the API.
 */
interface HandoverRow extends Omit<HandoverRecord, 'has_signature'> {
  has_signature: 0 | 1;
}

/**
 * Selects only whether a signature exists, so lists do not carry the image bytes. The aliases h
 * and d are those of fromHandovers.
 */
const recordColumns = `
  h.id, h.handover_no, d.full_name AS driverName, d.username AS driverUsername, h.driver_id,
  h.status, h.opening_cash, h.cash_collected, h.expenses, h.expected_cash, h.handed_over_amount,
  h.difference, h.notes, h.confirmed_at, h.created_at,
  h.receiver_signature IS NOT NULL AS has_signature`;

const fromHandovers = 'FROM handovers h JOIN users d ON d.id = h.driver_id';

const toRecord = (row: HandoverRow): HandoverRecord => ({
  ...row,
  has_signature: row.has_signature === 1,
});

/** The officer's handovers with that status, newest first: by creation, or by confirmation. */
export function listHandovers(db: Db, officerId: number, status: HandoverStatus): HandoverRecord[] {
  // The id breaks ties between equal timestamps, which keeps the order stable. The text is one of
  // two constants, so it can be placed in the SQL directly.
  const newestFirst =
    status === 'pending' ? 'h.created_at DESC, h.id DESC' : 'h.confirmed_at DESC, h.id DESC';
  const rows = db
    .prepare(
      `SELECT ${recordColumns} ${fromHandovers}
       WHERE h.officer_id = ? AND h.status = ? ORDER BY ${newestFirst}`,
    )
    .all(officerId, status) as HandoverRow[];
  return rows.map(toRecord);
}

export function findHandover(db: Db, officerId: number, id: number): HandoverRecord | undefined {
  const row = db
    .prepare(`SELECT ${recordColumns} ${fromHandovers} WHERE h.officer_id = ? AND h.id = ?`)
    .get(officerId, id) as HandoverRow | undefined;
  return row && toRecord(row);
}

export function signatureOf(db: Db, id: number): Buffer | undefined {
  const row = db.prepare('SELECT receiver_signature FROM handovers WHERE id = ?').get(id) as
    { receiver_signature: Buffer | null } | undefined;
  // A missing handover and one confirmed without a signature both give undefined.
  return row?.receiver_signature ?? undefined;
}

export type ConfirmOutcome =
  | { kind: 'confirmed'; record: HandoverRecord }
  | { kind: 'notFound' }
  | { kind: 'alreadyConfirmed' };

/**
 * Confirms a pending handover of this officer. The check and the update run in one immediate
 * transaction, so of two confirmations that race, exactly one succeeds and the other sees 409.
 */
export function confirmHandover(
  db: Db,
  officerId: number,
  id: number,
  signature: Buffer | undefined,
  now: Date,
): ConfirmOutcome {
  return db
    .transaction((): ConfirmOutcome => {
      const found = db
        .prepare('SELECT status FROM handovers WHERE id = ? AND officer_id = ?')
        .get(id, officerId) as { status: HandoverStatus } | undefined;
      if (!found) return { kind: 'notFound' };
      if (found.status === 'confirmed') return { kind: 'alreadyConfirmed' };
      // A missing signature is stored as NULL, which later reads as has_signature false.
      db.prepare(
        `UPDATE handovers SET status = 'confirmed', confirmed_at = ?, receiver_signature = ?
         WHERE id = ? AND status = 'pending'`,
      ).run(timestampText(now), signature ?? null, id);
      // Read back inside the transaction, so the record already shows the new status, time and
      // signature flag.
      const record = findHandover(db, officerId, id);
      return record ? { kind: 'confirmed', record } : { kind: 'notFound' };
    })
    .immediate();
}
