import type { JsonObject, JsonValue } from '../api/json.ts';

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

const isInt64 = (value: bigint) => value >= int64Min && value <= int64Max;

/** The signed-in collection officer. */
export class CashierUser {
  constructor(
    readonly id: bigint,
    readonly username: string,
    readonly fullName: string | undefined,
  ) {}

  /**
   * Reads "id", "username" and "full_name" of a user record from the back end; other members are
   * ignored. The id is kept to 64 bits so that what a sign-in stores is what a restart can read.
   */
  static fromJson(json: JsonObject): CashierUser {
    const id = json.get('id');
    if (typeof id !== 'bigint' || !isInt64(id)) {
      throw new TypeError(`user "id" must be a 64-bit integer, not ${kindOf(id)}`);
    }
    const username = json.get('username');
    if (typeof username !== 'string') {
      throw new TypeError(`user "username" must be a text, not ${kindOf(username)}`);
    }
    const fullName = json.get('full_name') ?? undefined;
    if (fullName !== undefined && typeof fullName !== 'string') {
      throw new TypeError(`user "full_name" must be a text or null, not ${kindOf(fullName)}`);
    }
    return new CashierUser(id, username, fullName);
  }
}

/**
 * Reads a stored user id: decimal digits with an optional "-", nothing else (no sign "+", no
 * spaces, no exponent), within 64 bits; undefined for any other text. The length is checked
 * first, so that a tampered value of any size costs nothing to refuse.
 */
export function parseUserId(text: string): bigint | undefined {
  if (!/^-?[0-9]{1,20}$/.test(text)) return undefined;
  const id = BigInt(text);
  return isInt64(id) ? id : undefined;
}

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof Map) return 'an object';
  if (typeof value === 'bigint') return `the integer ${value}`;
  return `a ${typeof value}`;
}
