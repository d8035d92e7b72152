/*
 * Feeds the header reader files that are whole, unknown or damaged, and checks for a size,
 * undefined or a "not a picture" rejection. Some files come from a real encoder; the rest are put
 * together byte by byte, so that huge sizes and broken headers need no pixel data.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { ihdr, pngChunk, pngOf } from '../../../test/support/pngFile';
import { readPictureHeader } from './pictureHeader';

function bytes(...parts: (string | number[] | Buffer)[]): Blob {
  // Latin-1 turns each character into one byte, so text tags keep their length and the fields
  // after them their offsets.
  return new Blob(
    parts.map((part) =>
      typeof part === 'string' ? Buffer.from(part, 'latin1') : new Uint8Array(part),
    ),
  );
}

const le16 = (value: number) => [value & 0xff, value >> 8];
/**
 * The unsigned shift and the masks also give negative numbers their two's complement bytes: -800
 * becomes e0 fc ff ff, as a top-down BMP stores its height.
 */
const le32 = (value: number) => [...le16(value & 0xffff), ...le16(value >>> 16)];
const be16 = (value: number) => [value >> 8, value & 0xff];

function encoded(format: 'jpeg' | 'webp' | 'png', width: number, height: number): Blob {
  // Width and height differ in each use, so a reader that swaps them fails.
  const canvas = createCanvas(width, height);
  canvas.getContext('2d').fillRect(0, 0, width / 2, height / 2);
  const file = format === 'png' ? canvas.toBuffer('image/png') : canvas.toBuffer(`image/${format}`);
  return new Blob([new Uint8Array(file)]);
}

/** A JPEG's start with metadata segments of `paddings` bytes before its frame header. */
function jpegStart(width: number, height: number, ...paddings: number[]): Blob {
  // A segment's length counts its own two bytes, hence `padding + 2`. The padding is all 0xff,
  // which looks like markers to a reader that searches instead of jumping by the length.
  return bytes(
    [0xff, 0xd8],
    ...paddings.flatMap((padding) => [
      [0xff, 0xe1, ...be16(padding + 2)],
      Buffer.alloc(padding, 0xff),
    ]),
    // Fill bytes may stand before a marker.
    [0xff, 0xff, 0xff, 0xc2, ...be16(17), 8, ...be16(height), ...be16(width), 3],
  );
}

describe('reading a picture header', () => {
  // One segment's length field ends at 65535, so the 80 kB are split in two. WebP's lossless and
  // extended headers store each side less one: 0x7f, 0x3e, 0 is 15999, read as 16000.
  it.each([
    ['a PNG', encoded('png', 37, 23), 'png', 37, 23],
    ['a JPEG', encoded('jpeg', 41, 17), 'jpeg', 41, 17],
    ['a WebP', encoded('webp', 29, 31), 'webp', 29, 31],
    [
      'a progressive JPEG after 80 kB of metadata',
      jpegStart(16000, 12000, 60_000, 20_000),
      'jpeg',
      16000,
      12000,
    ],
    ['a GIF', bytes('GIF89a', le16(640), le16(480), [0, 0, 0]), 'gif', 640, 480],
    [
      'a lossless WebP',
      // 14 bits of width - 1, then 14 of height - 1.
      bytes('RIFF', le32(100), 'WEBPVP8L', le32(90), [0x2f], le32(15999 | (8999 << 14))),
      'webp',
      16000,
      9000,
    ],
    [
      'an extended WebP',
      bytes('RIFF', le32(100), 'WEBPVP8X', le32(10), le32(0), [0x7f, 0x3e, 0], [0x27, 0x23, 0]),
      'webp',
      16000,
      9000,
    ],
    [
      'a BMP stored top-down',
      bytes('BM', le32(0), le32(0), le32(54), le32(40), le32(1200), le32(-800), le16(1)),
      'bmp',
      1200,
      800,
    ],
    [
      'a BMP with the old core header',
      bytes('BM', le32(0), le32(0), le32(26), le32(12), le16(300), le16(200), le16(1)),
      'bmp',
      300,
      200,
    ],
  ])('of %s gives its size', async (_, blob, format, width, height) => {
    await expect(readPictureHeader(blob)).resolves.toEqual({ format, width, height });
  });

  it.each([
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['an empty file', bytes()],
  ])('of %s gives nothing: the format is not known here', async (_, blob) => {
    await expect(readPictureHeader(blob)).resolves.toBeUndefined();
  });

  // The cut files make a read run past the end of the bytes, and that RangeError has to come out
  // as the same rejection as a bad value. A segment length of 1 is impossible, as the length
  // includes its own two bytes.
  it.each([
    [
      'a PNG cut inside its header',
      new Blob([pngOf([pngChunk('IHDR', ihdr(5, 5, 8, 0))]).slice(0, 18)]),
    ],
    ['a PNG whose first chunk is not the header', new Blob([pngOf([pngChunk('IEND')])])],
    ['a PNG of width 0', new Blob([pngOf([pngChunk('IHDR', ihdr(0, 5, 8, 0))])])],
    ['a JPEG cut before its frame header', new Blob([jpegStart(100, 100, 300)]).slice(0, 200)],
    ['a JPEG whose scan comes before any frame header', bytes([0xff, 0xd8, 0xff, 0xda, 0, 2])],
    ['a JPEG with a segment length of 1', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 1, 0, 0, 0])],
    ['a JPEG of height 0', jpegStart(100, 0, 10)],
    ['a GIF cut short', bytes('GIF89a', [1])],
    ['a WebP of an unknown kind', bytes('RIFF', le32(100), 'WEBPVP9 ', le32(10), le32(0))],
    ['a BMP of width 0', bytes('BM', le32(0), le32(0), le32(54), le32(40), le32(0), le32(8))],
  ])('of %s is not a picture', async (_, blob) => {
    await expect(readPictureHeader(blob)).rejects.toThrow(
      expect.objectContaining({ name: 'InvalidStateError', message: 'The photo is not a picture' }),
    );
  });

  it('gives up on a JPEG of endless empty segments', async () => {
    // Each segment is four bytes, a marker and a length of 2 with no content. The reader moves on
    // by four each time and stops at its limit of 1000 segments, halfway through.
    const segments = Array.from({ length: 2000 }, () => [0xff, 0xe2, 0, 2]).flat();
    await expect(readPictureHeader(bytes([0xff, 0xd8], segments))).rejects.toThrow(
      'The photo is not a picture',
    );
  });
});
