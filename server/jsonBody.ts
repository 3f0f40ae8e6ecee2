import type { IncomingMessage } from 'node:http';
import { HttpError, invalidField } from './httpError.ts';

export type JsonObject = Readonly<Record<string, unknown>>;

/** Large enough for a signature of the largest accepted size, written in Base64. */
const bodyLimitBytes = 1024 * 1024;

const tooLarge = () => new HttpError(413, 'bodyTooLarge', {}, { Connection: 'close' });

function mediaType(request: IncomingMessage): string {
  const [type = ''] = (request.headers['content-type'] ?? '').split(';');
  return type.trim().toLowerCase();
}

async function readBytes(request: IncomingMessage): Promise<Buffer> {
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > bodyLimitBytes) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > bodyLimitBytes) throw tooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** Reads the request body as one JSON object; anything else is a 4xx answer. */
export async function readJsonObject(request: IncomingMessage): Promise<JsonObject> {
  if (mediaType(request) !== 'application/json') throw new HttpError(415, 'bodyNotJsonType');
  const bytes = await readBytes(request);
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new HttpError(400, 'bodyNotJson');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(422, 'bodyNotObject');
  }
  return value as JsonObject;
}

/** A member that must be present and be text. */
export function requiredText(body: JsonObject, name: string): string {
  const value = Object.hasOwn(body, name) ? body[name] : undefined;
  if (typeof value !== 'string') throw invalidField(name);
  return value;
}

/** A member that may be missing or null, and otherwise must be text. */
export function optionalText(body: JsonObject, name: string): string | undefined {
  const value = Object.hasOwn(body, name) ? body[name] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalidField(name);
  return value;
}
