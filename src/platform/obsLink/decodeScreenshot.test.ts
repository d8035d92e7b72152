/*
 * Pins down when a screenshot text becomes a bitmap and when it becomes undefined, with a fake
 * decoder in place of the browser's. The fake logs each call before it judges the bytes, so the
 * tests can tell text that never reached the decoder from bytes the decoder refused.
 */
import { describe, expect, it } from 'vitest';
import { decodeScreenshot, type BitmapMaker, type PixelSize } from './decodeScreenshot';

const BOX = { width: 320, height: 180 };

/** Records what reaches the image decoder; bytes starting 0xFF 0xD8 count as a JPEG. */
function recordingMaker() {
  const calls: Array<{ bytes: number[]; size: PixelSize | undefined }> = [];
  const make: BitmapMaker = (bytes, size) => {
    calls.push({ bytes: [...bytes], size });
    if (bytes[0] !== 0xff || bytes[1] !== 0xd8)
      return Promise.reject(new Error('InvalidStateError'));
    return Promise.resolve({ width: size?.width ?? 0, height: size?.height ?? 0 } as ImageBitmap);
  };
  return { make, calls };
}

describe('decodeScreenshot', () => {
  it('decodes the bytes after the last comma at the box size', async () => {
    const { make, calls } = recordingMaker();
    const bitmap = await decodeScreenshot('data:image/jpg;base64,/9j/4AAQ', BOX, make);
    expect(bitmap).toEqual({ width: 320, height: 180 });
    expect(calls).toEqual([{ bytes: [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], size: BOX }]);
  });

  // The last column counts decoder calls. The text "null" is four valid base64 characters, so it
  // becomes three bytes and the decoder refuses them.
  it.each([
    ['bytes that are no image', 'bnVsbA==', 1],
    ['the text "null"', 'null', 1],
    ['the empty text', '', 0],
    ['text that is not base64', 'data:,<b>x</b>', 0],
  ])('gives no picture for %s, decoding only base64', async (_case, text, decoded) => {
    const { make, calls } = recordingMaker();
    expect(await decodeScreenshot(text, BOX, make)).toBeUndefined();
    expect(calls).toHaveLength(decoded);
  });
});
