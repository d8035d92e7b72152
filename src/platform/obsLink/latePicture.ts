/**
 * Page side: a screenshot answer's picture still being decoded in the link worker when its
 * answer crossed; it arrives in a report of its own. Until then a box draws nothing in its
 * place, and once it is known the box draws it as it would a picture that came with its answer.
 */
export class LatePicture {
  private closed = false;
  private held: ImageBitmap | null | undefined;
  private settle: (bitmap: ImageBitmap | null | undefined) => void = () => {};
  private readonly arrived = new Promise<ImageBitmap | null | undefined>((resolve) => {
    this.settle = resolve;
  });

  /**
   * The picture: null where its bytes were no image; undefined where it will not come (the
   * link ended first) or was freed, and the text must be decoded where it is.
   */
  async bitmap(): Promise<ImageBitmap | null | undefined> {
    const bitmap = await this.arrived;
    return this.closed ? undefined : bitmap;
  }

  /** The worker's decode, or undefined when it will never come. */
  arrive(bitmap: ImageBitmap | null | undefined): void {
    if (this.closed) bitmap?.close();
    else this.held = bitmap;
    this.settle(bitmap);
  }

  /** Frees the picture, now or when it arrives. */
  close(): void {
    this.closed = true;
    this.held?.close();
    this.held = undefined;
  }
}
