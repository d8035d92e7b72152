import { describe, expect, it, vi } from 'vitest';
import { decodeSize, scaledPhotoBitmap } from './photoBitmap';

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
    expect(decodeSize(size)).toEqual(expected);
  });

  it('asks the decoder for the scaled size, and passes a failure on', async () => {
    const photo = new Blob(['png']);
    const bitmap = {} as ImageBitmap;
    const decode = vi.fn(async () => bitmap);
    const measure = async () => ({ width: 16000, height: 8000 });
    await expect(scaledPhotoBitmap(photo, measure, decode)).resolves.toBe(bitmap);
    expect(decode).toHaveBeenCalledWith(photo, {
      resizeWidth: 2000,
      resizeHeight: 1000,
      resizeQuality: 'high',
    });

    const notPicture = new DOMException('The photo is not a picture', 'InvalidStateError');
    await expect(scaledPhotoBitmap(photo, () => Promise.reject(notPicture), decode)).rejects.toBe(
      notPicture,
    );
  });
});
