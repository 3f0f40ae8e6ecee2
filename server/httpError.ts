import type { MessageKey } from './messages.ts';

/** An answer other than success, carrying the message that the caller reads in its language. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly key: MessageKey,
    readonly params: Readonly<Record<string, string>> = {},
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(key);
  }
}

export const invalidField = (field: string) => new HttpError(422, 'invalidField', { field });
