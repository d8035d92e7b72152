import { pacer } from './pacer';
import { notAPicture, PhotoTooLargeError } from './photoErrors';
import { readPictureHeader } from './pictureHeader';
import { decodeScaledPng, type ScaledPicture } from './png/decodePng';
import { scaledSize, type PhotoSize } from './scaledSize';

/** The longest side a photo is decoded at: plenty for a QR code, and bounded in memory. */
const MAX_PHOTO_SIDE = 2000;

/**
 * The browser decodes a picture at full size before it scales it (about 5 bytes a pixel at the
 * peak, measured), so a PNG above 4096 x 4096, about 85 MB that way, is decoded here row by row.
 */
const STREAMED_PNG_PIXELS = 4096 * 4096;

/**
 * Other formats have no such way round; up to 8192 x 6144 (a 50 MP camera, about 260 MB at the
 * peak) the browser decodes them, and larger ones are refused.
 */
const MAX_BROWSER_PIXELS = 8192 * 6144;

/**
 * Row by row the memory stays bounded, but the time grows with the data: at most 2 GB of it,
 * twice a 16000 x 16000 RGBA picture's, which takes about 7 s here.
 */
const PNG_LIMITS = { maxSide: MAX_PHOTO_SIDE, maxDataBytes: 2 ** 31, maxSourceSide: 65535 };

/** The size to decode a photo of `size` at: as it is, or scaled down to the longest side. */
export function decodeSize(size: PhotoSize): PhotoSize {
  return scaledSize(size, MAX_PHOTO_SIDE);
}

/** Reads a picture's displayed size through an image element, without drawing it. */
function displayedSize(photo: Blob): Promise<PhotoSize> {
  return new Promise((resolve, reject) => {
    const address = URL.createObjectURL(photo);
    const image = new Image();
    const done = () => URL.revokeObjectURL(address);
    image.onload = () => {
      done();
      resolve({ width: image.naturalWidth, height: image.naturalHeight });
    };
    image.onerror = () => {
      done();
      reject(notAPicture());
    };
    image.src = address;
  });
}

/** How a photo becomes a bitmap; the browser's own ways unless a test gives others. */
export interface PhotoDecoders {
  /** The size the picture shows at, after any orientation it asks for. */
  readonly measure: (photo: Blob) => Promise<PhotoSize>;
  /** The browser's decoder, scaling as it goes. */
  readonly decode: (photo: Blob, options: ImageBitmapOptions) => Promise<ImageBitmap>;
  /** A bitmap of pixels decoded here. */
  readonly fromPixels: (picture: ScaledPicture) => Promise<ImageBitmap>;
}

const BROWSER_DECODERS: PhotoDecoders = {
  measure: displayedSize,
  decode: (blob, options) => createImageBitmap(blob, options),
  fromPixels: (picture) =>
    createImageBitmap(new ImageData(picture.pixels, picture.width, picture.height)),
};

/**
 * The photo as a bitmap no larger than 2000 px on its longest side, so that a huge photo
 * (16,000 px and more) never takes the page's memory with it. Rejects with "not a picture" for
 * what cannot be read, with `PhotoTooLargeError` for what is too large to read here, and with
 * the abort reason once `cancel` is aborted during a decode of its own.
 */
export async function scaledPhotoBitmap(
  photo: Blob,
  cancel?: AbortSignal,
  decoders: PhotoDecoders = BROWSER_DECODERS,
): Promise<ImageBitmap> {
  const header = await readPictureHeader(photo);
  const storedPixels = header === undefined ? 0 : header.width * header.height;
  if (header?.format === 'png' && storedPixels > STREAMED_PNG_PIXELS) {
    const pace = pacer();
    const pause = async () => {
      if (cancel?.aborted) throw cancel.reason;
      await pace();
    };
    return decoders.fromPixels(await decodeScaledPng(photo.stream(), PNG_LIMITS, pause));
  }
  if (storedPixels > MAX_BROWSER_PIXELS) throw new PhotoTooLargeError(storedPixels);
  const shown = await decoders.measure(photo);
  // A format without a header read here is judged by the size the browser reads.
  if (shown.width * shown.height > MAX_BROWSER_PIXELS) {
    throw new PhotoTooLargeError(shown.width * shown.height);
  }
  const target = decodeSize(shown);
  return decoders.decode(photo, {
    resizeWidth: target.width,
    resizeHeight: target.height,
    resizeQuality: 'high',
  });
}
