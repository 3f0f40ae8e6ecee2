// Reading a handover record: the server's JSON object, kept as it came and read by key here only,
// so that every screen shows a record the same way. How its figures are written is l10n/format.ts.
import type { JsonObject, JsonValue } from './json.ts';

/** The member, or undefined when it is missing or JSON null (the two mean the same here). */
function member(record: JsonObject, key: string): JsonValue | undefined {
  const value = record.get(key);
  return value === null ? undefined : value;
}

/**
 * A value as text: text unchanged, an integer in decimal, a real in its shortest round-trip
 * form with ".0" kept on whole reals ("12" is an integer, "12.0" a real), booleans as "true" and
 * "false", arrays and objects as JSON text. An absent value gives the empty text.
 *
 * Very large and very small reals keep JavaScript's exponent form, from 1e21 up and below 1e-6
 * ("1e+21", "1e-7"): it is as short as any, reads back as the same number, and gets no ".0".
 * -0 keeps its sign ("-0.0"), as it is a real apart from 0.
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return realText(value);
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return jsonText(value);
}

function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

// Not the request writer: nested reals show as the screens show them ("2.0"), and nothing here
// refuses a value (an infinity from "1e400"), since a record on screen must never fail.
function jsonText(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (value instanceof Map) {
    const members = [...value].map(([key, item]) => `${JSON.stringify(key)}:${jsonText(item)}`);
    return `{${members.join(',')}}`;
  }
  return textForm(value);
}

/** The display number: "handover_no", else "id", else the empty text. */
export function numberLabel(record: JsonObject): string {
  return textForm(member(record, 'handover_no') ?? member(record, 'id'));
}

/**
 * The driver: "driverName", else "driverUsername", else "#" and "driver_id"; a present empty text
 * is taken as it is. A record naming no driver at all gives the empty text.
 */
export function driverLabel(record: JsonObject): string {
  const name = member(record, 'driverName') ?? member(record, 'driverUsername');
  if (name !== undefined) return textForm(name);
  const id = member(record, 'driver_id');
  return id === undefined ? '' : `#${textForm(id)}`;
}

/**
 * The handover's id as the confirmation sends it. The server's ids are integers: anything else
 * fails here, before a request could carry it.
 */
export function handoverId(record: JsonObject): bigint {
  const id = record.get('id');
  if (typeof id !== 'bigint') {
    throw new TypeError(`the handover's "id" is not an integer: ${textForm(id)}`);
  }
  return id;
}

/** The id in its text form, whatever JSON value it is: the PDF asks for it by that text. */
export function idText(record: JsonObject): string {
  return textForm(member(record, 'id'));
}

/** The notes in their text form; the empty text when there are none. */
export function notesText(record: JsonObject): string {
  return textForm(member(record, 'notes'));
}

/**
 * A money member as a real number; absent counts as 0. Anything else that is not a JSON number (a
 * number written as text, say) gives undefined: there is no figure to show, and a cash screen must
 * never show one that the server did not send.
 */
function amountOf(record: JsonObject, key: string): number | undefined {
  const value = member(record, key);
  if (value === undefined) return 0;
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' ? value : undefined;
}

/** The record's figures, each by `amountOf`. */
export const openingCash = (record: JsonObject) => amountOf(record, 'opening_cash');
export const cashCollected = (record: JsonObject) => amountOf(record, 'cash_collected');
export const expenses = (record: JsonObject) => amountOf(record, 'expenses');
export const expectedCash = (record: JsonObject) => amountOf(record, 'expected_cash');
export const handedOverAmount = (record: JsonObject) => amountOf(record, 'handed_over_amount');
/** The signed difference as the server computed it. */
export const difference = (record: JsonObject) => amountOf(record, 'difference');

/** Only the exact text "confirmed" counts; case matters. */
export function isConfirmed(record: JsonObject): boolean {
  return record.get('status') === 'confirmed';
}

/**
 * Whether the record's "confirmed_at" (else "created_at") begins with `day`: a comparison of
 * characters, so the time of day and any zone suffix are not looked at.
 */
export function matchesDay(record: JsonObject, day: string): boolean {
  const stamp = member(record, 'confirmed_at') ?? member(record, 'created_at');
  return textForm(stamp).startsWith(day);
}
