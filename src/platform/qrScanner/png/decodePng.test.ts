/*
 * Checks decoded pixels against values worked out from the same formulas that make the samples.
 * Case builders pair a sample function with the RGBA it should turn into; the first group runs
 * each case under three filter choices and once interlaced, then tests transparent colours,
 * scaling and split data singly. The second group compares with what Skia reads from files made by
 * two other encoders. The last makes the pause throw and watches the source stream being
 * cancelled.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { ihdr, pngChunk, pngFile, pngOf, rawPictureData } from '../../../../test/support/pngFile';
import type { PngPicture } from '../../../../test/support/pngFile';
import { deflateSync } from 'node:zlib';
import { decodeScaledPng } from './decodePng';

/**
 * A maxSide of 2000 is longer than any side used here, so a picture keeps its size, and can be
 * compared pixel for pixel, unless a test lowers it.
 */
const LIMITS = { maxSide: 2000, maxDataBytes: 1 << 24, maxSourceSide: 8192 };
const noPause = async () => undefined;

function decode(file: Uint8Array<ArrayBuffer>, limits = LIMITS) {
  return decodeScaledPng(new Blob([file]).stream(), limits, noPause);
}

/** RGBA of each pixel, as rows of "r,g,b,a" texts, for readable failures. */
function rgbaRows(width: number, height: number, pixels: ArrayLike<number>): string[][] {
  return Array.from({ length: height }, (_, y) =>
    Array.from({ length: width }, (_, x) =>
      Array.from({ length: 4 }, (_, c) => pixels[(y * width + x) * 4 + c]).join(','),
    ),
  );
}

/**
 * An odd width leaves rows that end inside a byte or a 32-bit word: 11 pixels take 2 bytes at 1
 * bit, with 5 bits spare, and 33 bytes as 8-bit RGB, where the up filter adds 8 words and then one
 * single byte.
 */
const W = 11;
const H = 9;
/** A level from 0 to `max` that differs from pixel to pixel and channel to channel. */
const level = (x: number, y: number, channel: number, max: number) =>
  (x * 7 + y * 13 + channel * 29 + x * y) % (max + 1);

interface Case {
  name: string;
  picture: Omit<PngPicture, 'width' | 'height'>;
  /** The RGBA the decoder should give for pixel (x, y). */
  expected: (x: number, y: number) => number[];
}

/**
 * Stretches the sample range to 0..255: the factor is 255 at 1 bit, 85 at 2, 17 at 4, 1 at 8 and
 * 1/257 at 16.
 */
const scale = (depth: number) => 255 / ((1 << depth) - 1);

function greyCases(): Case[] {
  return [1, 2, 4, 8, 16].map((depth) => {
    const max = (1 << depth) - 1;
    return {
      name: `grey ${depth}-bit`,
      picture: { bitDepth: depth, colourType: 0, samples: (x, y) => [level(x, y, 0, max)] },
      expected: (x, y) => {
        // At 4 bits, pixel (2, 1) has level 29 % 16 = 13 and reads as 13 * 17 = 221.
        const grey = Math.round(level(x, y, 0, max) * scale(depth));
        return [grey, grey, grey, 255];
      },
    };
  });
}

function colourCases(): Case[] {
  return [8, 16].flatMap((depth): Case[] => {
    const max = (1 << depth) - 1;
    const to8 = (v: number) => Math.round(v * scale(depth));
    const channel = (x: number, y: number, c: number) => level(x, y, c, max);
    return [
      {
        name: `RGB ${depth}-bit`,
        picture: {
          bitDepth: depth,
          colourType: 2,
          samples: (x, y) => [0, 1, 2].map((c) => channel(x, y, c)),
        },
        expected: (x, y) => [...[0, 1, 2].map((c) => to8(channel(x, y, c))), 255],
      },
      {
        name: `grey and alpha ${depth}-bit`,
        picture: {
          bitDepth: depth,
          colourType: 4,
          // Opaque, so that the colour reads back as it was.
          samples: (x, y) => [channel(x, y, 0), max],
        },
        expected: (x, y) => [...Array(3).fill(to8(channel(x, y, 0))), 255],
      },
      {
        name: `RGBA ${depth}-bit`,
        picture: {
          bitDepth: depth,
          colourType: 6,
          samples: (x, y) => [0, 1, 2, 3].map((c) => channel(x, y, c)),
        },
        // Colours are weighted by alpha when boxes are averaged, so a pixel with alpha 0 has no
        // colour left to give back.
        expected: (x, y) =>
          channel(x, y, 3) === 0 ? [0, 0, 0, 0] : [0, 1, 2, 3].map((c) => to8(channel(x, y, c))),
      },
    ];
  });
}

function paletteCases(): Case[] {
  return [1, 2, 4, 8].map((depth) => {
    // Stopping at 20 entries keeps i * 10 and i * 12 within a byte: entry 19 is 190, 65, 191 with
    // alpha 228.
    const entries = Math.min(1 << depth, 20);
    const colour = (i: number) => [i * 10, 255 - i * 10, (i * 37) % 256];
    // No alpha is 0, as entry 0 is a multiple of 3 and gets 255. A clear entry would lose its
    // colour and not match colour(i).
    const alpha = (i: number) => (i % 3 === 0 ? 255 : i * 12);
    const index = (x: number, y: number) => level(x, y, 0, entries - 1);
    return {
      name: `palette ${depth}-bit with alphas`,
      picture: {
        bitDepth: depth,
        colourType: 3,
        samples: (x, y) => [index(x, y)],
        extraChunks: [
          pngChunk(
            'PLTE',
            Uint8Array.from(Array.from({ length: entries }, (_, i) => colour(i)).flat()),
          ),
          pngChunk('tRNS', Uint8Array.from(Array.from({ length: entries }, (_, i) => alpha(i)))),
        ],
      },
      expected: (x, y) => [...colour(index(x, y)), alpha(index(x, y))],
    };
  });
}

describe('decoding a PNG row by row', () => {
  const cases = [...greyCases(), ...colourCases(), ...paletteCases()];
  // With nine rows, the turn goes through types 0 to 4 and then 0 to 3, so filters also build on a
  // row above that was filtered differently.
  const filters: [string, (row: number) => number][] = [
    ['no filter', () => 0],
    ['every filter in turn', (row) => row % 5],
    ['Paeth', () => 4],
  ];
  describe.each(cases)('$name', ({ picture, expected }) => {
    it.each(filters)('with %s, reads every pixel', async (_, filter) => {
      const decoded = await decode(pngFile({ ...picture, width: W, height: H, filter }));
      expect([decoded.width, decoded.height]).toEqual([W, H]);
      const want = Array.from({ length: H }, (_, y) =>
        Array.from({ length: W }, (_, x) => expected(x, y).join(',')),
      );
      expect(rgbaRows(W, H, decoded.pixels)).toEqual(want);
    });

    it('interlaced, reads the first pass: every eighth pixel of every eighth row', async () => {
      // Both sides run just past a multiple of 8, so the first pass is rounded up: 19 / 8 and 17 /
      // 8 both give 3, with samples at 0, 8 and 16.
      const [width, height] = [19, 17];
      const file = pngFile({ ...picture, width, height, interlace: true, filter: (r) => r % 5 });
      const decoded = await decode(file);
      expect([decoded.width, decoded.height]).toEqual([3, 3]);
      const want = [0, 8, 16].map((y) => [0, 8, 16].map((x) => expected(x, y).join(',')));
      expect(rgbaRows(3, 3, decoded.pixels)).toEqual(want);
    });
  });

  // A clear pixel's colour carries nothing, and reads as black.
  it.each([
    [
      'grey, compared at full depth',
      16,
      0,
      [[0x1234], [0x1235], [0xffff]],
      [0x12, 0x34],
      ['0,0,0,0', '18,18,18,255', '255,255,255,255'],
    ],
    [
      'RGB',
      8,
      2,
      [
        [10, 20, 30],
        [10, 20, 31],
      ],
      [0, 10, 0, 20, 0, 30],
      ['0,0,0,0', '10,20,31,255'],
    ],
  ] as const)(
    'clears the one transparent %s',
    async (_, bitDepth, colourType, row, key, expected) => {
      // The key holds two bytes per sample, high byte first, even at 8 bits. In the grey row
      // 0x1234 and 0x1235 both come down to 18, so comparing after the conversion would clear both
      // pixels.
      const file = pngFile({
        width: row.length,
        height: 1,
        bitDepth,
        colourType,
        samples: (x) => row[x],
        extraChunks: [pngChunk('tRNS', Uint8Array.from(key))],
      });
      const decoded = await decode(file);
      expect(rgbaRows(row.length, 1, decoded.pixels)).toEqual([expected]);
    },
  );

  it('averages each box of pixels, weighting colours by their alpha', async () => {
    // 4 x 2 into 2 x 1: the left box is two opaque pixels and two clear ones.
    const pixels = [
      [
        [200, 0, 0, 255],
        [100, 0, 0, 255],
        [0, 0, 0, 255],
        [255, 255, 255, 255],
      ],
      [
        [0, 0, 255, 0],
        [0, 0, 255, 0],
        [0, 0, 0, 255],
        [255, 255, 255, 255],
      ],
    ];
    const file = pngFile({
      width: 4,
      height: 2,
      bitDepth: 8,
      colourType: 6,
      samples: (x, y) => pixels[y][x],
    });
    const decoded = await decode(file, { ...LIMITS, maxSide: 2 });
    // Left alpha is 510 / 4 = 127.5, rounded to 128. Left red is (200 * 255 + 100 * 255) / 510 =
    // 150; a plain average would give 75 and let in the blue of the clear pixels.
    expect(rgbaRows(2, 1, decoded.pixels)).toEqual([['150,0,0,128', '128,128,128,255']]);
  });

  it('scales a large picture to the longest side, keeping a sharp edge where it falls', async () => {
    // Black on the left 96 columns, white on the right 96, of 192 x 64: into 24 x 8.
    const file = pngFile({
      width: 192,
      height: 64,
      bitDepth: 1,
      colourType: 0,
      // The scale is 192 / 24 = 8, so the edge at column 96 falls exactly between result columns
      // 11 and 12 and no box mixes black with white.
      samples: (x) => [x < 96 ? 0 : 1],
      filter: (row) => row % 5,
    });
    const decoded = await decode(file, { ...LIMITS, maxSide: 24 });
    expect([decoded.width, decoded.height]).toEqual([24, 8]);
    const row = Array.from({ length: 24 }, (_, x) => (x < 12 ? '0,0,0,255' : '255,255,255,255'));
    expect(rgbaRows(24, 8, decoded.pixels)).toEqual(Array(8).fill(row));
  });

  it('reads picture data split over many IDAT chunks, past ancillary chunks', async () => {
    const picture: PngPicture = {
      width: W,
      height: H,
      bitDepth: 8,
      colourType: 2,
      samples: (x, y) => [x, y, x + y],
      filter: (row) => row % 5,
    };
    const data = deflateSync(rawPictureData(picture));
    // Cuts of 7 bytes ignore where rows end, and subarray clamps the last one, which may be
    // shorter. The empty IDAT put before them must not be taken for the end of the data.
    const pieces = Array.from({ length: Math.ceil(data.length / 7) }, (_, i) =>
      pngChunk('IDAT', data.subarray(i * 7, i * 7 + 7)),
    );
    const file = pngOf([
      pngChunk('IHDR', ihdr(W, H, 8, 2)),
      pngChunk('tEXt', new TextEncoder().encode('Comment\0made here')),
      pngChunk('IDAT'),
      ...pieces,
      pngChunk('IEND'),
    ]);
    const whole = await decode(pngFile(picture));
    expect((await decode(file)).pixels).toEqual(whole.pixels);
  });
});

describe('PNGs from other encoders', () => {
  /** The file's pixels as another decoder (Skia, through @napi-rs/canvas) reads them. */
  async function skiaPixels(file: Uint8Array, width: number, height: number) {
    const image = await loadImage(Buffer.from(file));
    const canvas = createCanvas(width, height);
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, width, height).data;
  }

  it.each([
    [
      'Skia, of a gradient with shapes',
      () => {
        const canvas = createCanvas(300, 200);
        const context = canvas.getContext('2d');
        const gradient = context.createLinearGradient(0, 0, 300, 200);
        gradient.addColorStop(0, '#ff3300');
        gradient.addColorStop(1, '#0044ff');
        context.fillStyle = gradient;
        // Covers the whole canvas, so each pixel is opaque; a canvas may keep colours multiplied
        // by alpha, and partly clear pixels could read back slightly changed.
        context.fillRect(0, 0, 300, 200);
        context.fillStyle = '#000';
        context.fillText('Cuepilot 4455', 20, 100);
        context.fillRect(200, 20, 60, 60);
        return canvas.toBuffer('image/png');
      },
    ],
    [
      'qrcode, of a connection code',
      () => QRCode.toBuffer('obsws://192.168.1.20:4455/secret', { width: 300 }),
    ],
  ])('reads one made by %s as that library reads it', async (_, encode) => {
    const file = new Uint8Array(await encode());
    const decoded = await decode(file);
    const { width, height } = decoded;
    expect(Array.from(decoded.pixels)).toEqual(Array.from(await skiaPixels(file, width, height)));
  });
});

describe('stopping a decode', () => {
  it('passes on what the pause throws, and lets go of the file', async () => {
    const file = pngFile({
      width: 64,
      height: 64,
      bitDepth: 8,
      colourType: 6,
      samples: (x, y) => [x, y, 0, 255],
    });
    let cancelled = false;
    const source = new Blob([file]).stream().getReader();
    // Hands on one piece per pull and then hangs instead of closing, so the decode must reject
    // without waiting for the end of the file.
    const stream = new ReadableStream<Uint8Array<ArrayBuffer>>({
      async pull(controller) {
        const { done, value } = await source.read();
        // A file still arriving: after these bytes the next ones never come.
        if (done) await new Promise(() => undefined);
        else controller.enqueue(value);
      },
      cancel() {
        cancelled = true;
      },
    });
    const stop = new Error('stopped');
    let pauses = 0;
    const pause = async () => {
      pauses += 1;
      // The decoder pauses after each finished row, so this throws after row 3 of 64; a count
      // still at 3 shows that no further row was finished.
      if (pauses === 3) throw stop;
    };
    // Asks for the very same error object, since a fault in the file would be replaced by the
    // not-a-picture error.
    await expect(decodeScaledPng(stream, LIMITS, pause)).rejects.toBe(stop);
    expect(pauses).toBe(3);
    expect(cancelled).toBe(true);
  });
});
