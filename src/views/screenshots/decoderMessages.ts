/** A box's size in device pixels: the size a picture is decoded at. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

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
