import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http.ts';
import { bodyText } from './bodyText.ts';
import { defaultLanguage } from '../l10n/appLocalizations.ts';
import { ApiException, FormatError } from './errors.ts';
import { isJsonObject, writeJson, type JsonObject, type JsonValue } from './json.ts';
import { isJson } from './jsonCheck.ts';
import { readJson } from './jsonReader.ts';

/** How long a request may take, answer and body included, before it counts as a lost connection. */
const requestTimeLimitMs = 30_000;
/** A document is larger than an answer and is made as it is asked for, so it is given longer. */
const downloadTimeLimitMs = 120_000;

const sessionExpired = () => new ApiException('errorSessionExpired');
const requestFailed = (status: number) => new ApiException(`errorRequestFailed:${status}`);
const isSuccess = (status: number) => status >= 200 && status <= 299;
const notJson = () => new FormatError('the answer is not JSON');

/** Only JSON's white space, or nothing: a body that holds no value, such as a lone line break. */
const blank = /^[\t\n\r ]*$/;

/** The JSON value of a body, the empty object for a blank one, undefined when it is not JSON. */
function readBody(text: string): JsonValue | undefined {
  if (blank.test(text)) return new Map();
  try {
    return readJson(text);
  } catch (error) {
    if (error instanceof SyntaxError) return undefined;
    throw error;
  }
}

/**
 * The one road to the back end: requests go to the origin followed by the path, with JSON bodies
 * and the session's headers, and every answer becomes a JSON value or an `ApiException`.
 * Transport failures pass through as the HTTP client's own errors, and so does a request that
 * outlasts its time limit: it fails with a `TimeoutError`, as a lost connection would fail.
 */
export class ApiClient {
  token: string | undefined = undefined;
  localeHeader: string = defaultLanguage;

  constructor(
    private readonly origin: string,
    private readonly http: HttpClient,
  ) {}

  /** The headers of a request built now: a request under way keeps those it was built with. */
  headers(): [string, string][] {
    const headers: [string, string][] = [
      ['Content-Type', 'application/json'],
      ['x-ravik-locale', this.localeHeader],
    ];
    if (this.token !== undefined) headers.push(['Authorization', `Bearer ${this.token}`]);
    return headers;
  }

  async get(path: string): Promise<JsonValue> {
    return this.handle(await this.send('GET', path));
  }

  async post(path: string, body: JsonObject): Promise<JsonValue> {
    return this.handle(await this.send('POST', path, writeJson(body)));
  }

  async put(path: string, body: JsonObject): Promise<JsonValue> {
    return this.handle(await this.send('PUT', path, writeJson(body)));
  }

  /**
   * A GET whose answer is not used: it fails as `get` would, but the body of a success is only
   * checked to be JSON or blank, never read into values.
   */
  async check(path: string): Promise<void> {
    const text = this.successText(await this.send('GET', path));
    if (!blank.test(text) && !isJson(text)) throw notJson();
  }

  /** The raw body of a successful answer; the body of any other answer is never read. */
  async getBytes(path: string): Promise<Uint8Array> {
    const response = await this.send('GET', path, undefined, downloadTimeLimitMs);
    if (response.status === 401) throw sessionExpired();
    if (isSuccess(response.status)) return response.body;
    throw requestFailed(response.status);
  }

  /**
   * Decodes an answer and maps its status. A success must hold JSON or nothing: anything else (a
   * Wi-Fi sign-in page, a proxy's own page) did not come from the back end, so the request may
   * never have reached it.
   */
  handle(response: HttpResponse): JsonValue {
    const value = readBody(this.successText(response));
    if (value === undefined) throw notJson();
    return value;
  }

  /**
   * The text of a successful answer. A body that is not valid text in its charset throws
   * `FormatError` whatever the status; any other answer throws the `ApiException` of its status,
   * with the server's "error" text when its body is JSON that holds one.
   */
  private successText(response: HttpResponse): string {
    const text = bodyText(response.body, response.header('Content-Type'));
    if (isSuccess(response.status)) return text;
    if (response.status === 401) throw sessionExpired();
    const value = readBody(text);
    const error = isJsonObject(value) ? value.get('error') : undefined;
    throw typeof error === 'string' ? new ApiException(error) : requestFailed(response.status);
  }

  private async send(
    method: HttpRequest['method'],
    path: string,
    body?: string,
    timeLimitMs = requestTimeLimitMs,
  ): Promise<HttpResponse> {
    const request = new AbortController();
    const timer = setTimeout(() => {
      const seconds = timeLimitMs / 1000;
      request.abort(
        new DOMException(`the server did not answer within ${seconds} s`, 'TimeoutError'),
      );
    }, timeLimitMs);
    try {
      return await this.http({
        method,
        url: this.origin + path,
        headers: this.headers(),
        body,
        signal: request.signal,
      });
    } finally {
      clearTimeout(timer);
    }
  }
}
