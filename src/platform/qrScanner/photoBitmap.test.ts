/*
 * Checks which way a photo takes to become a bitmap: the browser's decoder, the row-by-row PNG
 * decoder, or a refusal. The browser's steps are replaced by spies, so what counts is which of
 * them ran and with what sizes. The header reader and the PNG decoder are the real ones, which is
 * why the photos are built from bytes.
 */
import { describe, expect, it, vi } from 'vitest';
import { ihdr, pngChunk, pngFile, pngOf } from '../../../test/support/pngFile';
import { decodeSize, scaledPhotoBitmap } from './photoBitmap';
import { PhotoTooLargeError } from './photoErrors';
import type { ScaledPicture } from './png/decodePng';
import type { PhotoSize } from './scaledSize';

describe('decoding a photo', () => {
  it.each([
    [
      { width: 16000, height: 16000 },
      { width: 2000, height: 2000 },
    ],
    [
      { width: 16000, height: 9000 },
      { width: 2000, height: 1125 },
    ],
    [
      { width: 3000, height: 40000 },
      { width: 150, height: 2000 },
    ],
    [
      { width: 2000, height: 1500 },
      { width: 2000, height: 1500 },
    ],
    [
      { width: 640, height: 480 },
      { width: 640, height: 480 },
    ],
    [
      { width: 100000, height: 1 },
      { width: 2000, height: 1 },
    ],
  ])('a %j photo is decoded at %j', (size, expected) => {
    // The longer side is brought down to 2000 and the other follows: 16000 x 9000 shrinks by 8,
    // giving 1125. Smaller photos are not enlarged, and 100000 x 1 would round to a height of 0,
    // so it is held at 1.
    expect(decodeSize(size)).toEqual(expected);
  });

  // The bitmap is an empty object recognised by identity. A shown size of 1 x 1 passes the pixel
  // limit, so a refusal with it can only come from the file's header.
  function decoders(shown: PhotoSize = { width: 1, height: 1 }) {
    const bitmap = {} as ImageBitmap;
    return {
      bitmap,
      measure: vi.fn(async () => shown),
      decode: vi.fn(async () => bitmap),
      fromPixels: vi.fn<(picture: ScaledPicture) => Promise<ImageBitmap>>(async () => bitmap),
    };
  }

  /** A JPEG's first bytes up to its frame header: enough for its size. */
  function jpegOf(width: number, height: number): Blob {
    // The height comes before the width, each with its high byte first: 3000 is 11, 184.
    const frame = [0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3];
    return new Blob([new Uint8Array([0xff, 0xd8, ...frame])]);
  }

  it('asks the browser for the scaled size of the picture as shown, and passes a failure on', async () => {
    // Stored 4000 x 3000, shown turned upright.
    const tools = decoders({ width: 3000, height: 4000 });
    // The target follows the measured 3000 x 4000, not the stored 4000 x 3000. Using the stored
    // size would ask for 2000 x 1500 and squash the upright picture.
    const photo = jpegOf(4000, 3000);
    await expect(scaledPhotoBitmap(photo, undefined, tools)).resolves.toBe(tools.bitmap);
    expect(tools.decode).toHaveBeenCalledWith(photo, {
      resizeWidth: 1500,
      resizeHeight: 2000,
      resizeQuality: 'high',
    });

    const notPicture = new DOMException('The photo is not a picture', 'InvalidStateError');
    const failing = { ...tools, measure: () => Promise.reject(notPicture) };
    await expect(scaledPhotoBitmap(photo, undefined, failing)).rejects.toBe(notPicture);
    expect(tools.fromPixels).not.toHaveBeenCalled();
  });

  /** 8200 x 2100: black on the left half, white on the right. */
  const halvesPng = new Blob([
    pngFile({
      width: 8200,
      height: 2100,
      bitDepth: 1,
      colourType: 0,
      samples: (x) => [x < 4100 ? 0 : 1],
      // Filter 2 stores each row as its difference from the row above, so a decoder that loses the
      // previous row gets the halves wrong.
      filter: (row) => (row === 0 ? 0 : 2),
    }),
  ]);

  it('decodes a PNG of more than 4096 x 4096 row by row, never through the browser', async () => {
    const tools = decoders();
    const photo = halvesPng;
    await expect(scaledPhotoBitmap(photo, undefined, tools)).resolves.toBe(tools.bitmap);
    expect(tools.measure).not.toHaveBeenCalled();
    expect(tools.decode).not.toHaveBeenCalled();
    const [picture] = tools.fromPixels.mock.calls[0];
    // 8200 x 2100 is 17,220,000 pixels, just over the 16,777,216 limit; 2100 x 2000 / 8200 is
    // 512.2, rounded to 512.
    expect([picture.width, picture.height]).toEqual([2000, 512]);
    const pixel = (x: number, y: number) =>
      Array.from(picture.pixels.subarray((y * 2000 + x) * 4).subarray(0, 4));
    // Output column 999 averages source columns 4095 to 4099, all black, and column 1000 starts at
    // 4100, the first white one, so neither pixel is a grey mix.
    expect([pixel(999, 511), pixel(1000, 0)]).toEqual([
      [0, 0, 0, 255],
      [255, 255, 255, 255],
    ]);
  });

  it('stops decoding a PNG once the reading is cancelled, with the reason', async () => {
    const tools = decoders();
    const closing = new AbortController();
    const reason = new DOMException('The scanner closed', 'AbortError');
    closing.abort(reason);
    await expect(scaledPhotoBitmap(halvesPng, closing.signal, tools)).rejects.toBe(reason);
    expect(tools.fromPixels).not.toHaveBeenCalled();
  });

  it('leaves a PNG of 4096 x 4096 to the browser', async () => {
    const tools = decoders({ width: 4096, height: 4096 });
    // Exactly 4096 x 4096 is not above the limit. A header chunk alone is enough, since the spy
    // decodes nothing.
    const photo = new Blob([pngOf([pngChunk('IHDR', ihdr(4096, 4096, 8, 6))])]);
    await scaledPhotoBitmap(photo, undefined, tools);
    expect(tools.decode).toHaveBeenCalledWith(
      photo,
      expect.objectContaining({ resizeWidth: 2000 }),
    );
    expect(tools.fromPixels).not.toHaveBeenCalled();
  });

  // Each case meets a different check: 8192 x 6145 is 8,192 pixels over the browser limit; "?" has
  // no known header, so the measured 81,000,000 pixels decide; 16500 x 16500 at 8 bytes a pixel is
  // 2,178,000,000 bytes, above 2 ** 31.
  it.each([
    ['a JPEG above 8192 x 6144 by its header', jpegOf(8192, 6145), { width: 1, height: 1 }],
    [
      'a picture of a format not known here, by its shown size',
      new Blob(['?']),
      { width: 9000, height: 9000 },
    ],
    [
      'a 16-bit RGBA PNG of 16500 x 16500, over 2 GB of data',
      new Blob([pngOf([pngChunk('IHDR', ihdr(16500, 16500, 16, 6))])]),
      { width: 1, height: 1 },
    ],
  ])('refuses %s as too large, before decoding it', async (_, photo, shown) => {
    const tools = decoders(shown);
    await expect(scaledPhotoBitmap(photo, undefined, tools)).rejects.toBeInstanceOf(
      PhotoTooLargeError,
    );
    expect(tools.decode).not.toHaveBeenCalled();
    expect(tools.fromPixels).not.toHaveBeenCalled();
  });

  it('takes a JPEG of 8192 x 6144 to the browser', async () => {
    // The limit itself is still allowed, both for the header's size and for the measured one.
    const tools = decoders({ width: 8192, height: 6144 });
    await scaledPhotoBitmap(jpegOf(8192, 6144), undefined, tools);
    expect(tools.decode).toHaveBeenCalledOnce();
  });
});
