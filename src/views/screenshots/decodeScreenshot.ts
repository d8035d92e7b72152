import type { PixelSize } from './decoderMessages';
import { screenshotBytes } from './screenshotData';

/** Decodes image bytes stretched to a size; rejects when they are no image. */
export type BitmapMaker = (bytes: Uint8Array, size: PixelSize) => Promise<ImageBitmap>;

const makeBitmap: BitmapMaker = (bytes, size) =>
  createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'medium',
  });

/**
 * A stored screenshot text as a bitmap of `size`; undefined when the text holds no base64
 * (nothing is decoded then) or its bytes are no image.
 */
export async function decodeScreenshot(
  text: string,
  size: PixelSize,
  make: BitmapMaker = makeBitmap,
): Promise<ImageBitmap | undefined> {
  const bytes = screenshotBytes(text);
  if (bytes === undefined) return undefined;
  try {
    return await make(bytes, size);
  } catch {
    return undefined;
  }
}
