// Reading and formatting a handover record: the server's JSON object, kept as it came and read by
// key, so that the home screen and the detail screen show a record the same way.
import type { Clock } from '../platform/clock.ts';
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
 * A money member as a real number; absent counts as 0. Anything else that is not a JSON number (a
 * number written as text, say) gives undefined: there is no figure to show, and a cash screen must
 * never show one that the server did not send.
 */
export function amountOf(record: JsonObject, key: string): number | undefined {
  const value = member(record, key);
  if (value === undefined) return 0;
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' ? value : undefined;
}

/** What stands in for an amount that is not a number. */
const noFigure = '—';

/**
 * An amount in the "#,##0.00" pattern of en_US, in double arithmetic: the fraction times 100,
 * rounded half away from zero, carrying into the integer part at 100. Intl.NumberFormat and
 * toFixed round the decimal value instead and disagree at some amounts (1.005 is really
 * 1.00499999..., which gives "1.00" here). Non-finite amounts use en_US's symbols ("NaN", "∞").
 * No amount at all gives `noFigure`.
 */
export function money(amount: number | undefined): string {
  if (amount === undefined) return noFigure;
  if (Number.isNaN(amount)) return 'NaN';
  const sign = amount < 0 ? '-' : '';
  const magnitude = Math.abs(amount);
  if (magnitude === Infinity) return `${sign}∞`;
  let whole = Math.trunc(magnitude);
  let cents = Math.round((magnitude - whole) * 100);
  if (cents === 100) {
    whole += 1;
    cents = 0;
  }
  // Through BigInt, so that large integer parts are written in digits (1e21 is no exponent).
  const digits = BigInt(whole)
    .toString()
    .replace(/\B(?=(\d{3})+$)/g, ',');
  return `${sign}${digits}.${String(cents).padStart(2, '0')}`;
}

/**
 * The difference with two decimals of the exact double, "+" before zero and above (-0 included),
 * no grouping. A negative value that rounds to zero keeps its "-" ("-0.00"), as it shows in red.
 * No value at all gives `noFigure`.
 */
export function signedDifference(value: number | undefined): string {
  if (value === undefined) return noFigure;
  // toFixed switches to exponent form from 1e21; doubles that large are whole numbers.
  const fixed =
    Number.isFinite(value) && Math.abs(value) >= 1e21 ? `${BigInt(value)}.00` : value.toFixed(2);
  return value >= 0 ? `+${fixed}` : fixed;
}

/** Only the exact text "confirmed" counts; case matters. */
export function isConfirmed(record: JsonObject): boolean {
  return record.get('status') === 'confirmed';
}

const utcPlus3 = 3 * 60 * 60 * 1000;
const dayLength = 24 * 60 * 60 * 1000;

/** Today's date at UTC+3, with no daylight saving, as "yyyy-MM-dd"; the device's zone plays no part. */
export function today(clock: Clock): string {
  return new Date(clock() + utcPlus3).toISOString().slice(0, 10);
}

/** The milliseconds until `today` gives the next date: a whole day at midnight itself. */
export function untilNextDay(clock: Clock): number {
  return dayLength - ((clock() + utcPlus3) % dayLength);
}

/**
 * Whether the record's "confirmed_at" (else "created_at") begins with `day`: a comparison of
 * characters, so the time of day and any zone suffix are not looked at.
 */
export function matchesDay(record: JsonObject, day: string): boolean {
  const stamp = member(record, 'confirmed_at') ?? member(record, 'created_at');
  return textForm(stamp).startsWith(day);
}
