import type { PixelSize } from '../../platform/obsLink';

export type { PixelSize };

/** A screenshot text to decode at a size. */
export interface DecodeRequest {
  id: number;
  text: string;
  size: PixelSize;
}

/** The bitmap for a request, or none when the text held no image. */
export interface DecodeReply {
  id: number;
  bitmap: ImageBitmap | undefined;
}
