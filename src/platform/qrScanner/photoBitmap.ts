/** The longest side a photo is decoded at: plenty for a QR code, and bounded in memory. */
const MAX_PHOTO_SIDE = 2000;

export interface PhotoSize {
  readonly width: number;
  readonly height: number;
}

/** The size to decode a photo of `size` at: as it is, or scaled down to the longest side. */
export function decodeSize(size: PhotoSize): PhotoSize {
  const scale = Math.min(1, MAX_PHOTO_SIDE / Math.max(size.width, size.height, 1));
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** Reads a picture's size from its header through an image element, without drawing it. */
function photoSize(photo: Blob): Promise<PhotoSize> {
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
      reject(new DOMException('The photo is not a picture', 'InvalidStateError'));
    };
    image.src = address;
  });
}

/**
 * The photo as a bitmap no larger than 2000 px on its longest side, so that a huge photo
 * (16,000 px and more) never takes the page's memory with it.
 */
export async function scaledPhotoBitmap(
  photo: Blob,
  measure: (photo: Blob) => Promise<PhotoSize> = photoSize,
  decode: (photo: Blob, options: ImageBitmapOptions) => Promise<ImageBitmap> = (blob, options) =>
    createImageBitmap(blob, options),
): Promise<ImageBitmap> {
  const target = decodeSize(await measure(photo));
  return decode(photo, {
    resizeWidth: target.width,
    resizeHeight: target.height,
    resizeQuality: 'high',
  });
}
