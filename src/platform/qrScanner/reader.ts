import { retryImport } from '../retryImport';
import type { BarcodeDetectorLike } from './detector';
import { scaledPhotoBitmap } from './photoBitmap';

/** Reads QR codes from the camera's picture or from a photo. */
export interface QrReader {
  /** The text of a QR code in the video's current frame, undefined when there is none (yet). */
  readFrame(video: HTMLVideoElement): Promise<string | undefined>;
  /**
   * The text of a QR code in the photo, undefined when it shows none; rejects for no image, and
   * soon after `cancel` is aborted.
   */
  readPhoto(photo: Blob, cancel?: AbortSignal): Promise<string | undefined>;
}

/** HTMLMediaElement.HAVE_CURRENT_DATA: a frame can be drawn. */
const HAVE_CURRENT_DATA = 2;

export function detectorReader(
  detector: BarcodeDetectorLike,
  toBitmap: (photo: Blob, cancel?: AbortSignal) => Promise<ImageBitmap> = scaledPhotoBitmap,
): QrReader {
  return {
    async readFrame(video) {
      if (video.readyState < HAVE_CURRENT_DATA || video.videoWidth === 0) {
        return undefined;
      }
      return firstText(await detector.detect(video));
    },
    async readPhoto(photo, cancel) {
      const bitmap = await toBitmap(photo, cancel);
      try {
        return firstText(await detector.detect(bitmap));
      } finally {
        bitmap.close();
      }
    },
  };
}

function firstText(codes: readonly { readonly rawValue: string }[]): string | undefined {
  return codes[0]?.rawValue;
}

interface NativeBarcodeDetector {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own detector when it reads QR codes (Chrome on Android), else the ponyfill. */
export async function loadQrReader(): Promise<QrReader> {
  const native = (globalThis as { BarcodeDetector?: NativeBarcodeDetector }).BarcodeDetector;
  // Some devices expose the API without a working QR engine and report no formats.
  const nativeFormats = native ? await native.getSupportedFormats().catch(() => []) : [];
  if (native && nativeFormats.includes('qr_code')) {
    return detectorReader(new native({ formats: ['qr_code'] }));
  }
  const { createPonyfillDetector } = await retryImport(() => import('./ponyfill'));
  return detectorReader(await createPonyfillDetector());
}
