/** The bytes as a Buffer, without a copy: a Buffer sent to or from a worker thread arrives as a plain byte array. */
export const asBuffer = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
