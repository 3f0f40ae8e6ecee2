import { crc32, deflateSync } from 'node:zlib';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** One chunk: length, type, data and the checksum over type and data. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export interface PngHeader {
  width: number;
  height: number;
  depth?: number;
  /** 0 grey, 2 RGB, 3 palette, 4 grey and alpha, 6 RGBA. */
  colour?: number;
  interlace?: number;
}

export function ihdrChunk({ width, height, depth = 8, colour = 6, interlace = 0 }: PngHeader) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([depth, colour, 0, 0, interlace], 8);
  return pngChunk('IHDR', header);
}

/** A PNG file of these chunks, as they are given, after the file signature. */
export const pngOf = (...chunks: Buffer[]) => Buffer.concat([signature, ...chunks]);

/** A file of the header and the image data (compressed here), and nothing else that is needed. */
export const pngWithData = (header: PngHeader, imageData: Buffer) =>
  pngOf(
    ihdrChunk(header),
    pngChunk('IDAT', deflateSync(imageData)),
    pngChunk('IEND', Buffer.alloc(0)),
  );

/**
 * A PNG of the given size in RGBA (as a signature pad exports it), a dark stroke on transparent
 * ground. `pixelData` replaces the compressed pixels, to make a file that only looks like a PNG.
 */
export function pngBytes(width: number, height: number, pixelData?: Buffer): Buffer {
  const row = (y: number) =>
    Buffer.concat([
      Buffer.from([0]),
      ...Array.from({ length: width }, (_, x) =>
        Buffer.from(Math.abs(x - y * 2) < 3 ? [20, 20, 60, 255] : [0, 0, 0, 0]),
      ),
    ]);
  const pixels =
    pixelData ?? deflateSync(Buffer.concat(Array.from({ length: height }, (_, y) => row(y))));
  return pngOf(
    ihdrChunk({ width, height }),
    pngChunk('IDAT', pixels),
    pngChunk('IEND', Buffer.alloc(0)),
  );
}

export const pngDataUrl = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;
