/**
 * A JSON value as the app reads it from the back end. Integers stay apart from reals: an integer
 * (no fraction, no exponent) is a `bigint`, so 64-bit ids survive and `12.0` can still be told
 * from `12`; a real is a `number`. Objects keep their members in the order the server wrote them.
 */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

/**
 * Writes a JSON value as standard JSON text with no spaces, object members in insertion order.
 * Texts and reals are written as `JSON.stringify` writes them, integers as their digits; a real
 * that JSON cannot hold (NaN, an infinity) is refused rather than turned into null.
 */
export function writeJson(value: JsonValue): string {
  switch (typeof value) {
    case 'bigint':
      return value.toString();
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`${value} cannot be written as JSON`);
      return JSON.stringify(value);
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
  }
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  const members = Array.from(
    value,
    ([key, member]) => `${JSON.stringify(key)}:${writeJson(member)}`,
  );
  return `{${members.join(',')}}`;
}
