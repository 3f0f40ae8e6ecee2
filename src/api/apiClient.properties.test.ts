/*
 * Feeds generated answers to ApiClient and checks rules that must hold whatever a server sends.
 * The generators build a status, headers and body bytes, and response() joins them into what the
 * transport would return. That answer goes either straight into handle, or through a stub
 * transport into check, get and getBytes. The expected ending is worked out from the status and,
 * for JSON answers, from the value generated beside the text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../platform/http.ts';
import {
  isWellFormed,
  jsonDocument,
  jsonString,
  propertyTimeLimit,
  type JsonDocument,
} from '../testing/jsonArbitraries.ts';
import { ApiClient } from './apiClient.ts';
import { ApiException, FormatError } from './errors.ts';
import { isJsonObject, type JsonValue } from './json.ts';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The listed codes sit on and around the edges of the success range, where random numbers would
 * seldom land. The last range also gives numbers that are no HTTP status, such as 0 or 999.
 */
const status = fc.oneof(
  fc.constantFrom(200, 201, 204, 299, 199, 300, 302, 400, 401, 403, 404, 409, 422, 500, 503),
  fc.integer({ min: 100, max: 599 }),
  fc.integer({ min: 0, max: 999 }),
);

/** Charset names: registered ones and aliases in any case, and names the client does not know. */
const charset = fc.oneof(
  fc
    .constantFrom('utf-8', 'csUTF8', 'iso-8859-1', 'latin1', 'l1', 'us-ascii', 'csASCII', 'us')
    .chain((name) =>
      fc.constantFrom(
        name,
        name.toUpperCase(),
        `"${name}"`,
        ` ${name} `,
        `"${name.toUpperCase()}"`,
      ),
    ),
  fc.constantFrom('utf8', 'windows-1252', 'utf-16', 'ascii', '', '"'),
  fc.string({ maxLength: 12 }),
);

const mediaType = fc.oneof(
  fc.constantFrom('application/json', 'APPLICATION/JSON', 'text/plain', 'text/html', 'text/json'),
  fc.stringMatching(/^[a-z+.-]{1,8}\/[a-z+.-]{1,8}$/),
);

/**
 * The last choice is free text, so a parameter may lack its equals sign, be empty or hold a stray
 * quote or semicolon.
 */
const parameter = fc.oneof(
  charset.map((name) => `charset=${name}`),
  fc
    .tuple(fc.stringMatching(/^[A-Za-z-]{1,8}$/), fc.string({ maxLength: 8 }))
    .map(([n, v]) => `${n}=${v}`),
  fc.string({ maxLength: 8 }),
);

/** Content-Type values, well formed or not, or none at all. */
const contentType = fc.oneof(
  fc.constant(undefined),
  fc
    .tuple(
      mediaType,
      fc.array(fc.tuple(fc.constantFrom('', ' ', '\t'), parameter), { maxLength: 3 }),
    )
    .map(([type, parameters]) => type + parameters.map(([space, p]) => `;${space}${p}`).join('')),
  fc.string({ maxLength: 30 }),
);

/** Header sets: a Content-Type under a name in any case, among other headers. */
const headers = fc
  .tuple(
    contentType,
    fc.constantFrom('Content-Type', 'content-type', 'CONTENT-TYPE'),
    fc.dictionary(fc.stringMatching(/^[A-Za-z-]{1,12}$/), fc.string({ maxLength: 20 }), {
      maxKeys: 4,
    }),
  )
  .map(([type, name, others]) => {
    // Keys go to lower case because response() looks names up that way. Two generated names that
    // differ only in case fall together, and the later value stays.
    const all = new Map(Object.entries(others).map(([n, v]) => [n.toLowerCase(), v]));
    // The dictionary may itself produce a Content-Type. Setting the chosen type afterwards makes
    // it win, and deleting the entry makes "none at all" true.
    if (type !== undefined) all.set(name.toLowerCase(), type);
    else all.delete('content-type');
    return all;
  });

/** Body bytes: any bytes, JSON in UTF-8, objects with an "error" member, deep or broken nesting. */
const body = fc.oneof(
  { weight: 2, arbitrary: fc.uint8Array({ maxLength: 64 }) },
  { weight: 2, arbitrary: jsonDocument.map((doc) => utf8(doc.text)) },
  { weight: 2, arbitrary: jsonDocument.map((doc) => utf8(`{"error":${doc.text}}`)) },
  {
    weight: 2,
    arbitrary: fc
      .string({ unit: 'binary', maxLength: 20 })
      .map((text) => utf8(`{"error":${JSON.stringify(text)}}`)),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.integer({ min: 1, max: 50_000 }), fc.boolean())
      .map(([depth, closed]) => utf8('['.repeat(depth) + (closed ? ']'.repeat(depth) : ''))),
  },
);

/** An object whose "error" member holds a text, mostly, or any other value. */
const errorMember = fc.oneof(jsonString, jsonDocument).map((member): JsonDocument => ({
  text: `{"error":${member.text}}`,
  value: new Map([['error', member.value]]),
}));

/**
 * The lookup lowers only the name asked for, so the map's own keys must already be in lower case.
 */
function response(code: number, headerSet: Map<string, string>, bytes: Uint8Array): HttpResponse {
  return { status: code, header: (name) => headerSet.get(name.toLowerCase()), body: bytes };
}

/** Whether `value` is a JSON value as the app knows them, walked without recursion. */
function isJsonValue(value: unknown): boolean {
  // A list of values still to visit takes the place of the call stack: bodies nest up to 50,000
  // brackets deep, and a recursive walk could overflow on them.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (next instanceof Map) {
      for (const [key, member] of next) {
        if (typeof key !== 'string') return false;
        pending.push(member);
      }
    } else if (Array.isArray(next)) {
      // Spreading turns a hole in an array into undefined, which then fails the check below, as
      // undefined is no JSON value.
      pending.push(...next);
    } else if (!(
      next === null || ['boolean', 'number', 'bigint', 'string'].includes(typeof next)
    )) {
      return false;
    }
  }
  return true;
}

/**
 * Both ends count: 200 and 299 are successes, 199 and 300 are not.
 */
const isSuccess = (code: number) => code >= 200 && code <= 299;

/** Maps as their entries in order, so that a comparison sees the members' order too. */
function ordered(value: JsonValue): unknown {
  // The wrapping object keeps a map distinct from an array of pairs: {"a":true} becomes { entries:
  // [['a', true]] }, while [["a",true]] stays a plain array.
  if (value instanceof Map) return { entries: [...value].map(([k, v]) => [k, ordered(v)]) };
  if (Array.isArray(value)) return value.map(ordered);
  return value;
}

/**
 * handle gets its answer as an argument, so a request made during these tests is a mistake and
 * rejects.
 */
const unusedHttp = () => Promise.reject(new Error('no request expected'));

describe('ApiClient.handle, for any status, header set and body bytes', () => {
  // One client serves the whole group, so the runs also show that one answer leaves nothing behind
  // that upsets the next.
  const client = new ApiClient('https://api.test', unusedHttp);

  it(
    'gives a JSON value for a success, else an ApiException or a FormatError, and nothing else',
    () => {
      fc.assert(
        fc.property(status, headers, body, (code, headerSet, bytes) => {
          let value: JsonValue;
          try {
            // handle throws at once and returns no promise, so a plain try block catches both
            // kinds of error.
            value = client.handle(response(code, headerSet, bytes));
          } catch (error) {
            if (error instanceof FormatError) {
              // A success that holds no JSON, or text that is invalid in its charset, which only
              // bytes above 127 can be, in UTF-8 or US-ASCII alike.
              expect(isSuccess(code) || bytes.some((byte) => byte > 0x7f)).toBe(true);
              return;
            }
            // Whatever is not a FormatError must be an ApiException. A stack overflow on deep
            // nesting, a RangeError, would fail here.
            expect(error).toBeInstanceOf(ApiException);
            const { message } = error as ApiException;
            // This holds in one direction only: another status may carry the same words as its own
            // "error" text.
            if (code === 401) expect(message).toBe('errorSessionExpired');
            expect(isSuccess(code)).toBe(false);
            return;
          }
          expect(isSuccess(code)).toBe(true);
          expect(isJsonValue(value)).toBe(true);
        }),
        { numRuns: 5000 },
      );
    },
    propertyTimeLimit,
  );

  it(
    'maps a JSON answer by its status: the value, the session key, the "error" text or the status',
    () => {
      fc.assert(
        // Text that UTF-8 carries unchanged: a lone surrogate goes only escaped.
        fc.property(
          status,
          fc.oneof(jsonDocument, errorMember).filter((doc) => isWellFormed(doc.text)),
          (code, { text, value }) => {
            // The type names no charset, and the bytes are UTF-8, so the client must read
            // application/json as UTF-8 by itself for the values to match.
            const answer = response(
              code,
              new Map([['content-type', 'application/json']]),
              utf8(text),
            );
            if (isSuccess(code)) {
              expect(ordered(client.handle(answer))).toStrictEqual(ordered(value));
              return;
            }
            // Only an object can hold the member. An array such as [{"error":"x"}] gives undefined
            // here and so falls back to the status.
            const error = isJsonObject(value) ? value.get('error') : undefined;
            // The order matters: 401 wins over an "error" text. At 422, {"error":"Busy"} expects
            // "Busy", but {"error":7} expects "errorRequestFailed:422". An empty text is still a
            // string and is expected as it stands.
            const expected =
              code === 401
                ? 'errorSessionExpired'
                : typeof error === 'string'
                  ? error
                  : `errorRequestFailed:${code}`;
            expect(() => client.handle(answer)).toThrow(new ApiException(expected));
          },
        ),
        { numRuns: 3000 },
      );
    },
    propertyTimeLimit,
  );
});

describe('ApiClient.check, for any status, header set and body bytes', () => {
  it(
    'ends as get ends, but gives no value',
    async () => {
      await fc.assert(
        fc.asyncProperty(status, headers, body, async (code, headerSet, bytes) => {
          // Both calls get this same answer object, so a difference between their endings can come
          // only from the client.
          const answer = response(code, headerSet, bytes);
          const client = new ApiClient('https://api.test', () => Promise.resolve(answer));
          // Turns either ending into a plain value. The value that get resolves with is dropped on
          // purpose, since check has none to compare it with.
          const outcome = (request: Promise<unknown>) =>
            request.then(
              () => 'success',
              (error: unknown) => error,
            );
          expect(await outcome(client.check('/api/x'))).toStrictEqual(
            await outcome(client.get('/api/x')),
          );
        }),
        { numRuns: 3000 },
      );
    },
    propertyTimeLimit,
  );
});

describe('ApiClient.getBytes, for any status, header set and body bytes', () => {
  it(
    'gives the body of a success untouched, else an ApiException from the status alone',
    async () => {
      await fc.assert(
        fc.asyncProperty(status, headers, body, async (code, headerSet, bytes) => {
          const answer = response(code, headerSet, bytes);
          const client = new ApiClient('https://api.test', () => Promise.resolve(answer));
          // Each ending is wrapped under its own name, so a rejection does not end the run and
          // cannot pass for a result.
          const outcome = await client.getBytes('/api/x').then(
            (result) => ({ result }),
            (error: unknown) => ({ error }),
          );
          if (isSuccess(code)) {
            // The very bytes that arrived, not a copy or a decoding of them.
            expect('result' in outcome && outcome.result).toBe(bytes);
            return;
          }
          // The body has no say here, unlike in get: a 403 with {"error":"Not yours"} still
          // expects "errorRequestFailed:403".
          const message = code === 401 ? 'errorSessionExpired' : `errorRequestFailed:${code}`;
          expect(outcome).toStrictEqual({ error: new ApiException(message) });
        }),
        { numRuns: 2000 },
      );
    },
    propertyTimeLimit,
  );
});
