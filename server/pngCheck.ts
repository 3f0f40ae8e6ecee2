import { crc32, inflateSync } from 'node:zlib';

/** Why a file is refused as a PNG picture. */
export type PngProblem = 'notPng' | 'tooLarge';

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Samples per pixel, and the bit depths allowed, for each colour type. */
const colourTypes: Readonly<Record<number, { samples: number; depths: readonly number[] }>> = {
  0: { samples: 1, depths: [1, 2, 4, 8, 16] },
  2: { samples: 3, depths: [8, 16] },
  3: { samples: 1, depths: [1, 2, 4, 8] },
  4: { samples: 2, depths: [8, 16] },
  6: { samples: 4, depths: [8, 16] },
};

/** Where the seven passes of an interlaced picture start and how far apart their pixels lie. */
const adam7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

interface Header {
  width: number;
  height: number;
  bitsPerPixel: number;
  interlaced: boolean;
  palette: boolean;
}

/** Width and height of each pass of rows (one pass unless interlaced). */
function passes({ width, height, interlaced }: Header): [number, number][] {
  if (!interlaced) return [[width, height]];
  return adam7.map(([x, y, dx, dy]) => [
    Math.max(0, Math.ceil((width - x) / dx)),
    Math.max(0, Math.ceil((height - y) / dy)),
  ]);
}

/** Bytes of one row of a pass, its filter byte included. */
const rowBytes = (header: Header, width: number) =>
  1 + Math.ceil((width * header.bitsPerPixel) / 8);

/** The exact size of the decompressed image data that the header promises. */
function imageDataBytes(header: Header): number {
  return passes(header)
    .filter(([width, height]) => width > 0 && height > 0)
    .reduce((sum, [width, height]) => sum + rowBytes(header, width) * height, 0);
}

function readHeader(data: Buffer): Header | undefined {
  if (data.length !== 13) return undefined;
  const width = data.readUInt32BE(0);
  const height = data.readUInt32BE(4);
  const [depth = 0, colourType = 0, compression, filter, interlace = 0] = data.subarray(8);
  const colour = colourTypes[colourType];
  if (
    width === 0 ||
    height === 0 ||
    width > 0x7fffffff ||
    height > 0x7fffffff ||
    !colour?.depths.includes(depth) ||
    compression !== 0 ||
    filter !== 0 ||
    interlace > 1
  ) {
    return undefined;
  }
  return {
    width,
    height,
    bitsPerPixel: colour.samples * depth,
    interlaced: interlace === 1,
    palette: colourType === 3,
  };
}

/** Whether every row starts with one of the five filter types. */
function filtersValid(header: Header, pixels: Buffer): boolean {
  let offset = 0;
  for (const [width, height] of passes(header)) {
    if (width === 0 || height === 0) continue;
    const step = rowBytes(header, width);
    for (let row = 0; row < height; row++, offset += step) {
      if ((pixels[offset] ?? 0) > 4) return false;
    }
  }
  return true;
}

/**
 * Checks that the bytes are one whole PNG picture: every chunk present, in order and intact, and
 * image data that decompresses to exactly the size that the header promises. Decompression stops
 * at that size, and a header that promises more than `maxImageBytes` is refused before any of it,
 * so a small file cannot unpack into a huge one. Ends with nothing amiss, or with what is.
 */
export function pngProblem(png: Uint8Array, maxImageBytes: number): PngProblem | undefined {
  const bytes = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  if (!bytes.subarray(0, 8).equals(pngSignature)) return 'notPng';
  let header: Header | undefined;
  let paletteSeen = false;
  const imageData: Buffer[] = [];
  let offset = 8;
  let previous = '';
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const end = offset + 12 + length;
    if (end > bytes.length) return 'notPng';
    const typeAndData = bytes.subarray(offset + 4, end - 4);
    if (crc32(typeAndData) !== bytes.readUInt32BE(end - 4)) return 'notPng';
    const type = typeAndData.toString('latin1', 0, 4);
    const data = typeAndData.subarray(4);
    offset = end;
    if (header === undefined) {
      if (type !== 'IHDR') return 'notPng';
      header = readHeader(data);
      if (!header) return 'notPng';
      if (imageDataBytes(header) > maxImageBytes) return 'tooLarge';
    } else if (type === 'IDAT') {
      // Image data comes in one run of chunks, after the palette of a picture that needs one.
      if ((imageData.length > 0 && previous !== 'IDAT') || (header.palette && !paletteSeen)) {
        return 'notPng';
      }
      imageData.push(data);
    } else if (type === 'PLTE') {
      if (paletteSeen || imageData.length > 0) return 'notPng';
      paletteSeen = true;
    } else if (type === 'IEND') {
      if (length !== 0 || imageData.length === 0 || offset !== bytes.length) return 'notPng';
      return pixelsProblem(header, Buffer.concat(imageData));
    } else if (type === 'IHDR' || /^[A-Z]/.test(type)) {
      // A second header, or a chunk that a decoder must understand and this one does not know.
      return 'notPng';
    }
    previous = type;
  }
  return 'notPng';
}

function pixelsProblem(header: Header, compressed: Buffer): PngProblem | undefined {
  const expected = imageDataBytes(header);
  let pixels: Buffer;
  try {
    // Data beyond what the header promises, a damaged stream or one cut short all throw here.
    pixels = inflateSync(compressed, { maxOutputLength: expected });
  } catch {
    return 'notPng';
  }
  return pixels.length === expected && filtersValid(header, pixels) ? undefined : 'notPng';
}
