// The errors that the API layer throws, apart from the modules that throw them, so that a caller
// can tell them apart without depending on how a body is decoded or a request is made.

/**
 * What the back end answered when it did not succeed. The message is a string-table key
 * ("errorSessionExpired", "errorWrongRole"), the server's own "error" text, or
 * "errorRequestFailed:" followed by the status.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  // Only narrowed to read-only: a field of its own would redefine the message that Error sets,
  // and Node 20 does that inconsistently (enumerable or not, depending on how warm the code is).
  declare readonly message: string;
}

/** A body that is not what its answer declares or must hold: text in its charset, a PDF document. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
