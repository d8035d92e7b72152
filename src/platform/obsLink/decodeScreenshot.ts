import { screenshotBytes } from './screenshotData';

/** A box's size in device pixels: the size a picture is decoded at. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** Decodes image bytes stretched to a size (its own size without one); rejects when they are no image. */
export type BitmapMaker = (bytes: Uint8Array, size: PixelSize | undefined) => Promise<ImageBitmap>;

const makeBitmap: BitmapMaker = (bytes, size) => {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });
  if (size === undefined) return createImageBitmap(blob);
  return createImageBitmap(blob, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'medium',
  });
};

/**
 * A stored screenshot text as a bitmap of `size` (or its own size); undefined when the text holds no base64
 * (nothing is decoded then) or its bytes are no image.
 */
export async function decodeScreenshot(
  text: string,
  size: PixelSize | undefined,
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
