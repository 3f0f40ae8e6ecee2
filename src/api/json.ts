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
