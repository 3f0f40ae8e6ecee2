import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http.ts';
import { bodyText } from './bodyText.ts';
import { defaultLanguage } from '../l10n/appLocalizations.ts';
import { ApiException } from './errors.ts';
import { isJsonObject, writeJson, type JsonObject, type JsonValue } from './json.ts';
import { readJson } from './jsonReader.ts';

/** How long a request may take, answer and body included, before it counts as a lost connection. */
const requestTimeLimitMs = 30_000;
/** A document is larger than an answer and is made as it is asked for, so it is given longer. */
const downloadTimeLimitMs = 120_000;

const sessionExpired = () => new ApiException('errorSessionExpired');
const requestFailed = (status: number) => new ApiException(`errorRequestFailed:${status}`);
const isSuccess = (status: number) => status >= 200 && status <= 299;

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

  /** The raw body of a successful answer; the body of any other answer is never read. */
  async getBytes(path: string): Promise<Uint8Array> {
    const response = await this.send('GET', path, undefined, downloadTimeLimitMs);
    if (response.status === 401) throw sessionExpired();
    if (isSuccess(response.status)) return response.body;
    throw requestFailed(response.status);
  }

  /**
   * Decodes an answer and maps its status. A body that is not valid text in its charset throws
   * `FormatError` whatever the status; valid text that is not JSON reads as the empty object.
   */
  handle(response: HttpResponse): JsonValue {
    const text = bodyText(response.body, response.header('Content-Type'));
    let value: JsonValue = new Map();
    if (text !== '') {
      try {
        value = readJson(text);
      } catch (error) {
        if (!(error instanceof SyntaxError)) throw error;
      }
    }
    if (isSuccess(response.status)) return value;
    if (response.status === 401) throw sessionExpired();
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
