/** The part of a `BarcodeDetector` we use; the native one and the ponyfill both fit. */
export interface BarcodeDetectorLike {
  detect(image: HTMLVideoElement | ImageBitmap): Promise<readonly { readonly rawValue: string }[]>;
}
