import { FormatError } from './errors.ts';

type Decode = (bytes: Uint8Array) => string;

// Fatal: malformed UTF-8 is an error, not replacement characters. A leading byte order mark is
// dropped (ignoreBOM false), as a JSON reader may do, rather than left to make the JSON unreadable.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

const decodeUtf8: Decode = (bytes) => {
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    throw new FormatError('the answer is not valid UTF-8 text');
  }
};

/** Small enough for one call's argument list on every engine. */
const latin1Chunk = 0x2000;

// Each byte is its own code point. TextDecoder's "latin1" is windows-1252 (0x80 becomes "€"), so
// it will not do.
const decodeLatin1: Decode = (bytes) => {
  const chunks: string[] = [];
  for (let start = 0; start < bytes.length; start += latin1Chunk) {
    const chunk: string = Reflect.apply(
      String.fromCharCode,
      null,
      bytes.subarray(start, start + latin1Chunk),
    );
    chunks.push(chunk);
  }
  return chunks.join('');
};

const decodeAscii: Decode = (bytes) => {
  const offset = bytes.findIndex((byte) => byte > 0x7f);
  if (offset >= 0) {
    const byte = bytes.at(offset)?.toString(16).toUpperCase();
    throw new FormatError(`the answer is not US-ASCII text: byte 0x${byte} at offset ${offset}`);
  }
  return decodeLatin1(bytes);
};

/** The registered names and aliases of the three charsets that answers are read in. */
const charsets: [Decode, string[]][] = [
  [decodeUtf8, ['UTF-8', 'csUTF8']],
  [
    decodeLatin1,
    [
      'ISO_8859-1:1987',
      'iso-ir-100',
      'ISO_8859-1',
      'ISO-8859-1',
      'latin1',
      'l1',
      'IBM819',
      'CP819',
      'csISOLatin1',
    ],
  ],
  [
    decodeAscii,
    [
      'ANSI_X3.4-1968',
      'iso-ir-6',
      'ANSI_X3.4-1986',
      'ISO_646.irv:1991',
      'ISO646-US',
      'US-ASCII',
      'us',
      'IBM367',
      'cp367',
      'csASCII',
    ],
  ],
];

const decoderOf = new Map(
  charsets.flatMap(([decode, names]) => names.map((name) => [name.toLowerCase(), decode] as const)),
);

/**
 * Turns an answer's body into text in the charset that its Content-Type names: UTF-8,
 * ISO-8859-1 or US-ASCII under any of their names; UTF-8 for application/json that names none;
 * ISO-8859-1 otherwise. Throws `FormatError` when the bytes are not valid in that charset.
 */
export function bodyText(bytes: Uint8Array, contentType: string | undefined): string {
  return decoderFor(contentType)(bytes);
}

function decoderFor(contentType: string | undefined): Decode {
  const type = contentType === undefined ? undefined : parseMediaType(contentType);
  const charset = type?.parameters.get('charset');
  if (charset !== undefined) return decoderOf.get(charset.toLowerCase()) ?? decodeLatin1;
  return type?.essence === 'application/json' ? decodeUtf8 : decodeLatin1;
}

interface MediaType {
  /** Type and subtype, lower case. */
  essence: string;
  /** Names in lower case; of a repeated name the first counts. */
  parameters: Map<string, string>;
}

const httpToken = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const quotedStringText = /^[\t\x20-\x7e\x80-\xff]*$/;
const outerHttpWhitespace = /^[\t\n\r ]+|[\t\n\r ]+$/g;
const notHttpWhitespace = /[^\t\n\r ]/g;
const nameEnd = /[;=]/g;
const parameterEnd = /;/g;

const trimHttpWhitespace = (text: string) => text.replace(outerHttpWhitespace, '');

/**
 * Parses a Content-Type value as browsers do (WHATWG MIME Sniffing, "parse a MIME type"):
 * undefined when the type itself is malformed, while a malformed parameter is only skipped.
 */
function parseMediaType(value: string): MediaType | undefined {
  const text = trimHttpWhitespace(value);
  let pos = find(text, parameterEnd, 0);
  const [type, subtype, ...more] = trimHttpWhitespace(text.slice(0, pos)).split('/');
  if (more.length > 0 || !httpToken.test(type ?? '') || !httpToken.test(subtype ?? ''))
    return undefined;
  const parameters = new Map<string, string>();
  while (pos < text.length) {
    const nameStart = find(text, notHttpWhitespace, pos + 1);
    pos = find(text, nameEnd, nameStart);
    if (text[pos] !== '=') continue;
    const name = text.slice(nameStart, pos).toLowerCase();
    let parameterValue: string;
    if (text[pos + 1] === '"') {
      [parameterValue, pos] = quotedString(text, pos + 1);
      pos = find(text, parameterEnd, pos);
    } else {
      const valueStart = pos + 1;
      pos = find(text, parameterEnd, valueStart);
      parameterValue = trimHttpWhitespace(text.slice(valueStart, pos));
      if (parameterValue === '') continue;
    }
    if (httpToken.test(name) && quotedStringText.test(parameterValue) && !parameters.has(name)) {
      parameters.set(name, parameterValue);
    }
  }
  return { essence: `${type}/${subtype}`.toLowerCase(), parameters };
}

/** Where `pattern` (global) first matches from `from` on, or the end of the text. */
function find(text: string, pattern: RegExp, from: number): number {
  pattern.lastIndex = from;
  return pattern.exec(text)?.index ?? text.length;
}

/** The unescaped text of the quoted string that opens at `start`, and the position after it. */
function quotedString(text: string, start: number): [string, number] {
  let result = '';
  let pos = start + 1;
  while (pos < text.length) {
    if (text[pos] === '"') return [result, pos + 1];
    if (text[pos] === '\\' && pos + 1 < text.length) pos++;
    result += text[pos];
    pos++;
  }
  return [result, pos];
}
