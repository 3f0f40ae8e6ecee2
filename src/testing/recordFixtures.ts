// Handover records as the back end sends them, for every test that needs one: the screen tests'
// stub server, the end-to-end tests' stub back end, the benchmarks' long lists, and the demo back
// end's own tests, which check that it sends records of this shape. Plain JSON, so that each of
// them can import it.

/** A JSON value as a test writes it; members holding `undefined` are left out when it is sent. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json | undefined };

export type RecordJson = { [key: string]: Json | undefined };

/**
 * A pending handover, with every key the back end sends, in its order. It has no display number
 * of its own, so that it shows its id ("Handover #17"). `overrides` replace or add keys, and
 * `undefined` leaves one out.
 */
export function pendingRecord(overrides: RecordJson = {}): RecordJson {
  return {
    id: 17,
    handover_no: null,
    driverName: 'ali',
    driverUsername: 'ali.k',
    driver_id: 12,
    status: 'pending',
    opening_cash: 100,
    cash_collected: 1500.5,
    expenses: 20.25,
    expected_cash: 1580.25,
    handed_over_amount: 1500,
    difference: 0,
    notes: null,
    confirmed_at: null,
    created_at: '2024-05-02 08:00:00',
    has_signature: false,
    ...overrides,
  };
}

export function confirmedRecord(overrides: RecordJson = {}): RecordJson {
  return pendingRecord({ status: 'confirmed', confirmed_at: '2024-05-02T07:00:00Z', ...overrides });
}

/** `count` records numbered from 1, made by `make` from their id. */
export function numbered(count: number, make: (id: number) => RecordJson): RecordJson[] {
  return Array.from({ length: count }, (_, index) => make(index + 1));
}
