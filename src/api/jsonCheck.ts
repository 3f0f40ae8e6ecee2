// The scalars of JSON (RFC 8259) as regular expressions, which the engine matches in machine code.
const plainString = String.raw`"[^"\\\x00-\x1f]*"`;
const number = String.raw`-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?`;
const scalar = String.raw`(?:${plainString}|${number}|true|false|null)`;

/** A string (escapes and all), a number or a literal. */
const token = new RegExp(
  String.raw`"(?:[^"\\\x00-\x1f]|\\(?:["\\/bfnrt]|u[0-9A-Fa-f]{4}))*"|${number}|true|false|null`,
  'y',
);
const whitespace = /[\t\n\r ]*/y;
// Lists of records come without white space, most of their values scalars: a run of such
// members (or elements) is passed in one match, and the walk takes over where a run ends (at
// white space, an escape, a container, or the last member, which has no comma after it).
/** Members, each with the comma after it. */
const memberRun = new RegExp(String.raw`(?:${plainString}:${scalar},)*`, 'y');
/** Elements, each with the comma after it. */
const elementRun = new RegExp(String.raw`(?:${scalar},)*`, 'y');

/**
 * Whether `text` is one JSON value (RFC 8259) with only JSON's white space around it: exactly
 * the text that `readJson` reads. One pass that builds nothing, for an answer whose content is
 * not used: reading a list of records into values only to drop them costs as much as reading the
 * list that a screen shows. The open containers are kept on a stack of their own, so that deeply
 * nested text cannot overflow the call stack.
 */
export function isJson(text: string): boolean {
  let pos = 0;
  /** Moves past what `pattern` matches here, and tells whether it matched. */
  const pass = (pattern: RegExp) => {
    pattern.lastIndex = pos;
    if (!pattern.test(text)) return false;
    pos = pattern.lastIndex;
    return true;
  };
  /** From a container's next member or element, past a run of them and, in an object, a name. */
  const toNextValue = (close: string) => {
    pass(close === '}' ? memberRun : elementRun);
    if (close === ']') return true;
    pass(whitespace);
    if (text[pos] !== '"' || !pass(token)) return false;
    pass(whitespace);
    return text[pos++] === ':';
  };
  /** The characters that close the open containers, the innermost last. */
  const closers: string[] = [];
  for (;;) {
    // A value, or the opening of a container that holds at least one.
    pass(whitespace);
    const c = text[pos];
    if (c === '{' || c === '[') {
      const close = c === '{' ? '}' : ']';
      pos++;
      pass(whitespace);
      if (text[pos] !== close) {
        closers.push(close);
        if (!toNextValue(close)) return false;
        continue;
      }
      pos++;
    } else if (!pass(token)) {
      return false;
    }
    // After a value: the next one in its container, the container's end, or the text's.
    for (;;) {
      pass(whitespace);
      const close = closers[closers.length - 1];
      if (close === undefined) return pos === text.length;
      const after = text[pos++];
      if (after === ',') {
        if (!toNextValue(close)) return false;
        break;
      }
      if (after !== close) return false;
      closers.pop();
    }
  }
}
