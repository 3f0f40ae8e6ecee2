import type { JsonObject, JsonValue } from './json.ts';

/**
 * Reads standard JSON text (RFC 8259) into a JSON value. Unlike `JSON.parse`, a number written
 * without fraction or exponent becomes a `bigint`, so 64-bit ids survive and `12` stays apart
 * from `12.0`; objects become `Map`s in written order, and of a repeated key the last value wins
 * (in the place of the first, as `JSON.parse` does). Invalid text throws a `SyntaxError`.
 */
export function readJson(text: string): JsonValue {
  return new JsonReader(text).document();
}

// Character codes.
const tab = 0x09;
const lineFeed = 0x0a;
const carriageReturn = 0x0d;
const space = 0x20;
const quote = 0x22;
const plus = 0x2b;
const comma = 0x2c;
const minus = 0x2d;
const dot = 0x2e;
const slash = 0x2f;
const zero = 0x30;
const one = 0x31;
const nine = 0x39;
const colon = 0x3a;
const upperA = 0x41;
const upperE = 0x45;
const upperF = 0x46;
const openBracket = 0x5b;
const backslash = 0x5c;
const closeBracket = 0x5d;
const lowerA = 0x61;
const lowerB = 0x62;
const lowerE = 0x65;
const lowerF = 0x66;
const lowerN = 0x6e;
const lowerR = 0x72;
const lowerT = 0x74;
const lowerU = 0x75;
const openBrace = 0x7b;
const closeBrace = 0x7d;

/** Every number of up to this many decimal digits is exact as a double. */
const exactDigits = 15;
const powersOfTen = Array.from({ length: exactDigits + 1 }, (_, i) => 10 ** i);
/** Counts, codes and small ids recur: their bigints are made once, not for every occurrence. */
const smallIntegers = Array.from({ length: 1024 }, (_, i) => BigInt(i));

const simpleEscapes = new Map<number, string>([
  [quote, '"'],
  [backslash, '\\'],
  [slash, '/'],
  [lowerB, '\b'],
  [lowerF, '\f'],
  [lowerN, '\n'],
  [lowerR, '\r'],
  [lowerT, '\t'],
]);

/**
 * A member's name as the text holds it, and the name that came after it last time, tried first
 * the next time: records repeat their names in order.
 */
interface MemberName {
  name: string;
  /**
   * How the name is written after the previous member's value when nothing stands between:
   * ',"name":'. Joined rather than concatenated: a flat string, which `startsWith` compares in
   * place, where a concatenation of 13 characters or more would be a rope it must flatten.
   */
  written: string;
  next: MemberName | undefined;
}

function memberName(name: string): MemberName {
  return { name, written: [',"', name, '":'].join(''), next: undefined };
}

/** Whether `text` holds `known` at `at`. */
function sameText(known: string, text: string, at: number): boolean {
  for (let i = 0; i < known.length; i++) {
    if (known.charCodeAt(i) !== text.charCodeAt(at + i)) return false;
  }
  return true;
}

/**
 * One pass over the text. Containers are kept on an explicit stack rather than the call stack,
 * so that deeply nested input cannot overflow it.
 */
class JsonReader {
  private pos = 0;
  private readonly knownNames = new Array<MemberName | undefined>(256);
  /** Stands before an object's first name: its `next` is the name that came first last time. */
  private readonly objectStart = memberName('');

  constructor(private readonly text: string) {}

  document(): JsonValue {
    const containers: (JsonValue[] | JsonObject)[] = [];
    // For each open object whose member being read is itself an open container, that member's name.
    const names: MemberName[] = [];
    let value = this.valueOrOpen(containers);
    for (;;) {
      const container = containers[containers.length - 1];
      if (container === undefined) {
        this.skipWhitespace();
        if (this.pos < this.text.length) this.fail();
        return value as JsonValue;
      }
      value = Array.isArray(container)
        ? this.fillArray(container, value, containers)
        : this.fillObject(container, value, containers, names);
    }
  }

  /**
   * Reads the innermost container's elements, given the one just finished if it was left for it,
   * up to its end (then it comes off the stack and is returned) or up to an element that opens a
   * container (then undefined is returned, the new container on the stack). The two fills read
   * scalars in a tight loop of their own: most values in a list of records are.
   */
  private fillArray(
    array: JsonValue[],
    finished: JsonValue | undefined,
    containers: (JsonValue[] | JsonObject)[],
  ): JsonValue[] | undefined {
    let value = finished;
    for (;;) {
      if (value !== undefined) {
        array.push(value);
        if (!this.nextAfter(closeBracket)) {
          containers.pop();
          return array;
        }
      }
      value = this.valueOrOpen(containers);
      if (value === undefined) return undefined;
    }
  }

  /** As `fillArray`, for an object's members; the name of a member left open waits in `names`. */
  private fillObject(
    object: JsonObject,
    finished: JsonValue | undefined,
    containers: (JsonValue[] | JsonObject)[],
    names: MemberName[],
  ): JsonObject | undefined {
    let name = finished === undefined ? this.key(this.objectStart) : (names.pop() as MemberName);
    let value = finished ?? this.valueOrOpen(containers);
    for (;;) {
      if (value === undefined) {
        names.push(name);
        return undefined;
      }
      object.set(name.name, value);
      // The name that came next last time is tried first, with its comma, quotes and colon, in
      // one comparison.
      const next = name.next;
      if (next !== undefined && this.text.startsWith(next.written, this.pos)) {
        name = next;
        this.pos += next.written.length;
      } else {
        if (!this.nextAfter(closeBrace)) {
          containers.pop();
          return object;
        }
        name = this.memberKey(name);
      }
      value = this.valueOrOpen(containers);
    }
  }

  /**
   * Reads a scalar or an empty container; a non-empty container is opened on the stack instead
   * (and undefined returned), leaving the position at its first value or key.
   */
  private valueOrOpen(containers: (JsonValue[] | JsonObject)[]): JsonValue | undefined {
    this.skipWhitespace();
    const text = this.text;
    const c = text.charCodeAt(this.pos);
    switch (c) {
      case quote:
        return this.string();
      case openBrace:
        this.pos++;
        this.skipWhitespace();
        if (text.charCodeAt(this.pos) === closeBrace) {
          this.pos++;
          return new Map();
        }
        containers.push(new Map());
        return undefined;
      case openBracket:
        this.pos++;
        this.skipWhitespace();
        if (text.charCodeAt(this.pos) === closeBracket) {
          this.pos++;
          return [];
        }
        containers.push([]);
        return undefined;
      case lowerT:
        return this.literal('true', true);
      case lowerF:
        return this.literal('false', false);
      case lowerN:
        return this.literal('null', null);
      default:
        if (c === minus || (c >= zero && c <= nine)) return this.number();
        return this.fail();
    }
  }

  /** After a value in a container: true at ",", false at the closing character (consumed). */
  private nextAfter(close: number): boolean {
    this.skipWhitespace();
    const c = this.text.charCodeAt(this.pos);
    if (c === comma) {
      this.pos++;
      return true;
    }
    if (c === close) {
      this.pos++;
      return false;
    }
    return this.fail();
  }

  /** A member's key after ",", with its ":". */
  private memberKey(previous: MemberName): MemberName {
    this.skipWhitespace();
    return this.key(previous);
  }

  /**
   * A member's name and its ":". The name that followed `previous` (`objectStart`: the object's
   * first) last time is tried first, and a plain name that was seen before is reused instead of
   * sliced out again: no new string, and its hash is known. Only plain names are kept (no
   * escapes), so a match in the text is one.
   */
  private key(previous: MemberName): MemberName {
    const text = this.text;
    if (text.charCodeAt(this.pos) !== quote) this.fail();
    const start = this.pos + 1;
    const predicted = previous.next;
    let name: MemberName;
    if (
      predicted !== undefined &&
      text.charCodeAt(start + predicted.name.length) === quote &&
      sameText(predicted.name, text, start)
    ) {
      name = predicted;
      this.pos = start + predicted.name.length + 1;
    } else {
      name = this.unpredictedKey(start, previous);
    }
    this.skipWhitespace();
    if (text.charCodeAt(this.pos) !== colon) this.fail();
    this.pos++;
    return name;
  }

  private unpredictedKey(start: number, previous: MemberName): MemberName {
    const text = this.text;
    let end = start;
    let c = text.charCodeAt(end);
    while (c !== quote && c !== backslash && c >= space) c = text.charCodeAt(++end);
    // A name with escapes is read as any string, and neither kept nor ever tried as a guess.
    if (c !== quote) return memberName(this.string());
    const length = end - start;
    const slot =
      (length * 961 + text.charCodeAt(start) * 31 + text.charCodeAt(end - 1)) &
      (this.knownNames.length - 1);
    let name = this.knownNames[slot];
    if (name === undefined || name.name.length !== length || !sameText(name.name, text, start)) {
      name = memberName(text.slice(start, end));
      this.knownNames[slot] = name;
    }
    previous.next = name;
    this.pos = end + 1;
    return name;
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c !== space && c !== lineFeed && c !== carriageReturn && c !== tab) {
        break;
      }
      pos++;
    }
    this.pos = pos;
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail();
    this.pos += word.length;
    return value;
  }

  /** A string, from its opening quote. Runs without escapes are sliced out whole. */
  private string(): string {
    const text = this.text;
    const end = text.length;
    let pos = this.pos + 1;
    let runStart = pos;
    // Most strings have no escape: their end is found by one search for the closing quote, and
    // what it encloses is only checked. The loop below takes over at an escape or a control
    // character (which it refuses).
    const close = text.indexOf('"', pos);
    if (close !== -1) {
      while (pos < close) {
        const c = text.charCodeAt(pos);
        if (c < space || c === backslash) break;
        pos++;
      }
      if (pos === close) {
        this.pos = close + 1;
        return text.slice(runStart, close);
      }
    }
    let result = '';
    for (;;) {
      if (pos >= end) return this.fail(pos);
      const c = text.charCodeAt(pos);
      if (c === quote) break;
      if (c < space) return this.fail(pos);
      if (c !== backslash) {
        pos++;
        continue;
      }
      result += text.slice(runStart, pos);
      const escape = text.charCodeAt(pos + 1);
      const simple = simpleEscapes.get(escape);
      if (simple !== undefined) {
        result += simple;
        pos += 2;
      } else if (escape === lowerU) {
        result += String.fromCharCode(this.hex4(pos + 2));
        pos += 6;
      } else {
        return this.fail(pos + 1);
      }
      runStart = pos;
    }
    this.pos = pos + 1;
    return result + text.slice(runStart, pos);
  }

  private hex4(at: number): number {
    let code = 0;
    for (let i = at; i < at + 4; i++) {
      const c = this.text.charCodeAt(i);
      let digit: number;
      if (c >= zero && c <= nine) digit = c - zero;
      else if (c >= lowerA && c <= lowerF) digit = c - lowerA + 10;
      else if (c >= upperA && c <= upperF) digit = c - upperA + 10;
      else return this.fail(i);
      code = code * 16 + digit;
    }
    return code;
  }

  /**
   * A number, from its first character. Its digits are gathered as they are checked: while there
   * are few enough for the double to be exact, the value comes from them directly (one division
   * by an exact power of ten is correctly rounded), and only longer numbers and exponents go
   * through the slower conversion of their text.
   */
  private number(): number | bigint {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let c = text.charCodeAt(pos);
    const negative = c === minus;
    if (negative) c = text.charCodeAt(++pos);
    const digitsStart = pos;
    let mantissa = 0;
    if (c === zero) {
      c = text.charCodeAt(++pos);
    } else if (c >= one && c <= nine) {
      do {
        mantissa = mantissa * 10 + (c - zero);
        c = text.charCodeAt(++pos);
      } while (c >= zero && c <= nine);
    } else {
      return this.fail(pos);
    }
    let integer = true;
    let fractionDigits = 0;
    if (c === dot) {
      integer = false;
      const fractionStart = ++pos;
      c = text.charCodeAt(pos);
      while (c >= zero && c <= nine) {
        mantissa = mantissa * 10 + (c - zero);
        c = text.charCodeAt(++pos);
      }
      fractionDigits = pos - fractionStart;
      if (fractionDigits === 0) this.fail(pos);
    }
    const exact = pos - digitsStart - (integer ? 0 : 1) <= exactDigits;
    if (c === lowerE || c === upperE) {
      c = text.charCodeAt(++pos);
      if (c === plus || c === minus) pos++;
      pos = this.digits(pos);
      this.pos = pos;
      return Number(text.slice(start, pos));
    }
    this.pos = pos;
    if (!exact) return integer ? BigInt(text.slice(start, pos)) : Number(text.slice(start, pos));
    if (integer) {
      return (
        (negative ? undefined : smallIntegers[mantissa]) ?? BigInt(negative ? -mantissa : mantissa)
      );
    }
    const real = mantissa / (powersOfTen[fractionDigits] ?? 10 ** fractionDigits);
    return negative ? -real : real;
  }

  /** One or more digits from `at`; gives the position after them. */
  private digits(at: number): number {
    const text = this.text;
    let pos = at;
    let c = text.charCodeAt(pos);
    while (c >= zero && c <= nine) c = text.charCodeAt(++pos);
    if (pos === at) this.fail(pos);
    return pos;
  }

  private fail(at = this.pos): never {
    if (at >= this.text.length) throw new SyntaxError('Unexpected end of JSON input');
    const shown = JSON.stringify(this.text[at]);
    throw new SyntaxError(`Unexpected character ${shown} in JSON at position ${at}`);
  }
}
