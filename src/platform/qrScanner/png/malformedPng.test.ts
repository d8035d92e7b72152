/*
 * Feeds hand-built broken files to decodeScaledPng and checks which error comes out. Most cases
 * share one good 4 x 3 grey picture, held as header, data and end chunks, and replace, damage or
 * drop a piece of it. Faults in the file end in one and the same error, sizes over the limits in
 * PhotoTooLargeError, and damage in a skipped chunk in a normal result. The last test counts how
 * much of the stream is read before the rejection.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  ihdr,
  PNG_SIGNATURE,
  pngChunk,
  pngOf,
  rawPictureData,
} from '../../../../test/support/pngFile';
import type { PngPicture } from '../../../../test/support/pngFile';
import { PhotoTooLargeError } from '../photoErrors';
import { decodeScaledPng } from './decodePng';

const LIMITS = { maxSide: 2000, maxDataBytes: 1 << 24, maxSourceSide: 8192 };

const grey: PngPicture = {
  width: 4,
  height: 3,
  bitDepth: 8,
  colourType: 0,
  samples: (x, y) => [x * 40 + y],
};
const header = pngChunk('IHDR', ihdr(4, 3, 8, 0));
/**
 * The picture must match the size in the header above: 3 rows of a filter byte and 4 samples, 15
 * bytes before compression.
 */
const data = deflateSync(rawPictureData(grey));
const end = pngChunk('IEND');

/**
 * A chunk's CRC is its last four bytes, high byte first. Writing into a copy leaves the shared
 * header as it is for the other cases.
 */
function withCrc(chunk: Buffer, crc: number): Buffer {
  const copy = Buffer.from(chunk);
  copy.writeUInt32BE(crc, copy.length - 4);
  return copy;
}

/** A chunk start whose length says `length`, and nothing after it. */
function chunkStart(length: number, type: string): Buffer {
  const start = Buffer.alloc(8);
  start.writeUInt32BE(length, 0);
  start.write(type, 4, 'latin1');
  return start;
}

function paletteHeader(depth = 8) {
  return pngChunk('IHDR', ihdr(4, 3, depth, 3));
}

/**
 * Cutting at 20 leaves the signature, the chunk start and the width. Taking 20 off the end removes
 * the 12-byte IEND, the CRC of the IDAT and the 4-byte checksum that closes the zlib data.
 */
const wholeFile = pngOf([header, pngChunk('IDAT', data), end]);

/**
 * Some cases sit close to a limit: 257 palette entries are 771 bytes against the 768 that fit, and
 * 10 of the 15 raw bytes make two whole rows of three. A width of 2 ** 31 fails in the header
 * check, before the size limits could call it too large.
 */
const notPictures: [string, Uint8Array<ArrayBuffer>][] = [
  ['an empty file', new Uint8Array(0)],
  ['another signature', new Uint8Array(Buffer.from('GIF89a and more bytes'))],
  ['a file cut inside the header', wholeFile.slice(0, 20)],
  ['a file cut inside the picture data', wholeFile.slice(0, wholeFile.length - 20)],
  ['a header of 12 bytes', pngOf([pngChunk('IHDR', ihdr(4, 3, 8, 0).subarray(0, 12))])],
  ['a header with a wrong CRC', pngOf([withCrc(header, 1), pngChunk('IDAT', data), end])],
  ['a data chunk first', pngOf([pngChunk('IDAT', data), end])],
  ['zero width', pngOf([pngChunk('IHDR', ihdr(0, 3, 8, 0)), pngChunk('IDAT', data), end])],
  ['zero height', pngOf([pngChunk('IHDR', ihdr(4, 0, 8, 0)), pngChunk('IDAT', data), end])],
  ['a width past 31 bits', pngOf([pngChunk('IHDR', ihdr(2 ** 31, 1, 8, 0)), end])],
  ['RGB at 4 bits', pngOf([pngChunk('IHDR', ihdr(4, 3, 4, 2)), pngChunk('IDAT', data), end])],
  ['colour type 5', pngOf([pngChunk('IHDR', ihdr(4, 3, 8, 5)), pngChunk('IDAT', data), end])],
  ['interlace method 2', pngOf([pngChunk('IHDR', ihdr(4, 3, 8, 0, 2)), pngChunk('IDAT', data)])],
  ['a chunk length past 31 bits', pngOf([header, chunkStart(2 ** 31, 'tEXt')])],
  ['an ancillary chunk longer than the file', pngOf([header, chunkStart(1 << 30, 'tEXt')])],
  ['a chunk type that is not letters', pngOf([header, pngChunk('te1t'), pngChunk('IDAT', data)])],
  ['an unknown critical chunk', pngOf([header, pngChunk('ZZZZ'), pngChunk('IDAT', data), end])],
  ['the end before any picture data', pngOf([header, end])],
  ['a palette picture without a palette', pngOf([paletteHeader(), pngChunk('IDAT', data), end])],
  [
    'a palette of 4 bytes',
    pngOf([paletteHeader(), pngChunk('PLTE', new Uint8Array(4)), pngChunk('IDAT', data), end]),
  ],
  [
    'a palette of 257 entries',
    pngOf([paletteHeader(), pngChunk('PLTE', new Uint8Array(771)), pngChunk('IDAT', data), end]),
  ],
  [
    'more alphas than palette entries',
    pngOf([
      paletteHeader(),
      pngChunk('PLTE', new Uint8Array(6)),
      pngChunk('tRNS', new Uint8Array(3)),
      pngChunk('IDAT', data),
      end,
    ]),
  ],
  [
    'a palette index past the palette',
    // The grey samples run up to 122; the palette has two entries.
    pngOf([paletteHeader(), pngChunk('PLTE', new Uint8Array(6)), pngChunk('IDAT', data), end]),
  ],
  [
    'a transparent grey of 6 bytes',
    pngOf([header, pngChunk('tRNS', new Uint8Array(6)), pngChunk('IDAT', data), end]),
  ],
  ['picture data with a wrong CRC', pngOf([header, withCrc(pngChunk('IDAT', data), 7), end])],
  ['data that is not zlib', pngOf([header, pngChunk('IDAT', new Uint8Array(40).fill(0x5a)), end])],
  [
    'a zlib stream cut short',
    pngOf([header, pngChunk('IDAT', data.subarray(0, data.length - 6)), end]),
  ],
  [
    'data too short for the size',
    pngOf([header, pngChunk('IDAT', deflateSync(rawPictureData(grey).subarray(0, 10))), end]),
  ],
  [
    'a filter type of 5',
    pngOf([header, pngChunk('IDAT', deflateSync(Buffer.from([5, 1, 2, 3, 4]))), end]),
  ],
  ['no data chunk, then the file ends', pngOf([header])],
];

describe('a damaged PNG', () => {
  it.each(notPictures)('%s is not a picture', async (_, file) => {
    const decoding = decodeScaledPng(new Blob([file]).stream(), LIMITS, async () => undefined);
    await expect(decoding).rejects.toThrow(
      expect.objectContaining({ name: 'InvalidStateError', message: 'The photo is not a picture' }),
    );
  });

  // The table above has the same damage to IHDR and IDAT rejected; a tEXt chunk is passed over, so
  // its CRC does not matter.
  it('reads when the damage is only in a chunk it skips', async () => {
    const file = pngOf([header, withCrc(pngChunk('tEXt'), 0), pngChunk('IDAT', data), end]);
    await expect(
      decodeScaledPng(new Blob([file]).stream(), LIMITS, async () => undefined),
    ).resolves.toMatchObject({ width: 4, height: 3 });
  });

  // At 8 bytes a pixel, 2048 x 1024 inflates to 1024 * 16,385 = 16,778,240 bytes, 1024 over the
  // limit. The 8193 x 1 picture needs just 65,545, so there the side limit alone decides.
  it.each([
    ['more data than allowed', 2048, 1024],
    ['a side longer than allowed', 8193, 1],
    ['the largest size a PNG can say', 2 ** 31 - 1, 2 ** 31 - 1],
  ])('with %s is too large, before anything is allocated for it', async (_, width, height) => {
    // The data belongs to the 4 x 3 picture and is never reached: the limits are checked straight
    // after the header.
    const file = pngOf([pngChunk('IHDR', ihdr(width, height, 16, 6)), pngChunk('IDAT', data)]);
    const decoding = decodeScaledPng(new Blob([file]).stream(), LIMITS, async () => undefined);
    await expect(decoding).rejects.toBeInstanceOf(PhotoTooLargeError);
  });

  it('just within the data allowed is read, and here found damaged', async () => {
    // 1023 rows of a filter byte and 2048 x 8 bytes: 16,761,855, under 2 ** 24.
    const file = pngOf([pngChunk('IHDR', ihdr(2048, 1023, 16, 6)), pngChunk('IDAT', data)]);
    const decoding = decodeScaledPng(new Blob([file]).stream(), LIMITS, async () => undefined);
    // The 15 bytes of data cannot fill the first row of 16,384, so the error is about the file and
    // not its size.
    await expect(decoding).rejects.toThrow('The photo is not a picture');
  });

  it('stops reading the file once it is rejected', async () => {
    let pulled = 0;
    const chunks = [PNG_SIGNATURE, pngChunk('IHDR', ihdr(0, 0, 8, 0)), ...Array(50).fill(end)];
    const stream = new ReadableStream<Uint8Array<ArrayBuffer>>({
      pull(controller) {
        const next = chunks[pulled];
        pulled += 1;
        if (next === undefined) controller.close();
        else controller.enqueue(new Uint8Array(next));
      },
    });
    await expect(decodeScaledPng(stream, LIMITS, async () => undefined)).rejects.toThrow(
      'The photo is not a picture',
    );
    // The zero size is known after two pieces; the margin allows for the stream pulling ahead to
    // fill its queue.
    expect(pulled).toBeLessThan(5);
  });
});
