/*
 * Runs pngProblem over a table of small PNG files built in memory, each paired with the answer it
 * must give: undefined for an acceptable picture, otherwise the reason for refusal. The chunks and
 * pixel data prepared first are shared by several rows, which recombine, cut or damage them.
 * Nearly all refusals are 'notPng'; 'tooLarge' is expected only where the header alone promises
 * more than the limit.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { type PngProblem, pngProblem } from './pngCheck.ts';
import { ihdrChunk, pngBytes, pngChunk, pngOf, pngWithData } from './testing/png.ts';

/**
 * Caps the decompressed size, not the file size. The 60 by 30 RGBA picture needs 30 * (1 + 4 * 60)
 * = 7,230 bytes and passes easily, while 1024 by 1024 pixels at 16 bits per sample goes over.
 */
const limit = 1024 * 1024;
/**
 * IEND must be empty and come last, so rows that end with this chunk fail or pass for some other
 * reason.
 */
const end = pngChunk('IEND', Buffer.alloc(0));
/**
 * The lowercase first letter marks a chunk that a decoder may skip. It is therefore accepted
 * before the image data, yet refused between two IDAT chunks, which have to be adjacent.
 */
const text = pngChunk('tEXt', Buffer.from('Software\0pad', 'latin1'));
/** Image data of an RGBA picture, every row unfiltered and blank. */
const rgbaRows = (width: number, height: number) => Buffer.alloc(height * (1 + 4 * width));
/**
 * One stream serves several rows: split at byte 10 over two chunks, or shortened by its last 6
 * bytes.
 */
const compressed = deflateSync(rgbaRows(60, 30));
const header = ihdrChunk({ width: 60, height: 30 });
/**
 * Buffer.from copies the bytes, so the damage below leaves the shared header intact for the other
 * rows.
 */
const damagedHeader = Buffer.from(header);
// Byte 12 is the first byte of the height, after 4 bytes of length, 4 of type and 4 of width. The
// checksum is left as it was, so the chunk no longer matches it. Were the checksum not compared
// first, the height of over 16 million would give 'tooLarge' instead of 'notPng'.
damagedHeader.writeUInt8(damagedHeader.readUInt8(12) ^ 1, 12);
const unknownFilter = rgbaRows(60, 30);
// A row takes 241 bytes, so index 241 is the filter byte of the second row. The highest valid
// filter type is 4.
unknownFilter[241] = 5;

describe('pngProblem', () => {
  it.each<[string, Buffer, PngProblem | undefined]>([
    ['an RGBA picture as the signature pad exports it', pngBytes(60, 30), undefined],
    [
      'a grey picture of one bit per pixel',
      pngWithData({ width: 9, height: 3, depth: 1, colour: 0 }, Buffer.alloc(3 * 3)),
      undefined,
    ],
    [
      'a palette picture with its palette',
      pngOf(
        ihdrChunk({ width: 4, height: 2, colour: 3 }),
        pngChunk('PLTE', Buffer.alloc(6)),
        pngChunk('IDAT', deflateSync(Buffer.alloc(2 * 5))),
        end,
      ),
      undefined,
    ],
    // Seven passes of 2×2, 1×2, 3×1, 2×3, 5×2, 5×5 and 10×5 pixels, each row with its filter byte.
    [
      'an interlaced picture, 420 bytes of image data',
      pngWithData({ width: 10, height: 10, interlace: 1 }, Buffer.alloc(420)),
      undefined,
    ],
    [
      'image data over two chunks, after a text chunk',
      pngOf(
        header,
        text,
        pngChunk('IDAT', compressed.subarray(0, 10)),
        pngChunk('IDAT', compressed.subarray(10)),
        end,
      ),
      undefined,
    ],
    [
      'an interlaced picture a byte short of its image data',
      pngWithData({ width: 10, height: 10, interlace: 1 }, Buffer.alloc(419)),
      'notPng',
    ],
    [
      'image data a byte longer than its header says',
      pngWithData({ width: 60, height: 30 }, Buffer.alloc(rgbaRows(60, 30).length + 1)),
      'notPng',
    ],
    [
      'a small file whose image data unpacks to 16 MiB',
      pngWithData({ width: 600, height: 100 }, Buffer.alloc(16 * 1024 * 1024)),
      'notPng',
    ],
    [
      'a header that promises more image data than the limit',
      pngWithData({ width: 1024, height: 1024, depth: 16 }, Buffer.alloc(0)),
      'tooLarge',
    ],
    [
      'image data that is no compressed stream, in a picture without transparency',
      pngOf(
        ihdrChunk({ width: 60, height: 30, colour: 2 }),
        pngChunk('IDAT', Buffer.from('not a compressed stream')),
        end,
      ),
      'notPng',
    ],
    [
      'a compressed stream cut short',
      pngOf(header, pngChunk('IDAT', compressed.subarray(0, -6)), end),
      'notPng',
    ],
    [
      'a row with an unknown filter type',
      pngWithData({ width: 60, height: 30 }, unknownFilter),
      'notPng',
    ],
    [
      'a palette picture without its palette',
      pngWithData({ width: 4, height: 2, colour: 3 }, Buffer.alloc(2 * 5)),
      'notPng',
    ],
    ['a damaged checksum', pngOf(damagedHeader, pngChunk('IDAT', compressed), end), 'notPng'],
    ['bytes after the end', Buffer.concat([pngBytes(8, 8), Buffer.from('x')]), 'notPng'],
    ['no end chunk', pngBytes(8, 8).subarray(0, -12), 'notPng'],
    ['a file cut inside a chunk', pngBytes(8, 8).subarray(0, 40), 'notPng'],
    [
      'a bit depth that its colour type does not have',
      pngWithData({ width: 4, height: 2, depth: 16, colour: 3 }, Buffer.alloc(2 * 9)),
      'notPng',
    ],
    [
      'a chunk that a decoder must know and none does',
      pngOf(header, pngChunk('ZZZZ', Buffer.alloc(4)), pngChunk('IDAT', compressed), end),
      'notPng',
    ],
    [
      'image data split by another chunk',
      pngOf(
        header,
        pngChunk('IDAT', compressed.subarray(0, 10)),
        text,
        pngChunk('IDAT', compressed.subarray(10)),
        end,
      ),
      'notPng',
    ],
    ['a second header', pngOf(header, header, pngChunk('IDAT', compressed), end), 'notPng'],
    ['a file that is not a PNG', Buffer.from('GIF89a, and more of it'), 'notPng'],
  ])('%s', (_, png, problem) => {
    // The exact answer is compared, so a picture refused for the wrong one of the two reasons
    // fails too.
    expect(pngProblem(png, limit)).toBe(problem);
  });
});
