import type { Shot } from '../../functions/shots';
import { LatePicture } from '../../platform/obsLink';
import type { PixelSize } from './decoderMessages';
import { screenshotDecoder } from './workerDecoder';

/** What a screenshot box draws. */
export type Picture<Bitmap = ImageBitmap> =
  | { readonly kind: 'none' }
  | { readonly kind: 'fallback' }
  | { readonly kind: 'image'; readonly bitmap: Bitmap };

export type { PixelSize };

/** The browser services a loader needs, injectable so tests need no DOM. */
export interface DecodeEnvironment<Bitmap> {
  /** Decodes a screenshot stretched to `size`; undefined when it holds no image. */
  decode(shot: Shot, size: PixelSize): Promise<Bitmap | undefined>;
  /** Frees a bitmap that is no longer shown. */
  discard(bitmap: Bitmap): void;
}

/** Bitmaps decoded with their answer and already given to a box. */
const handedOut = new WeakSet<ImageBitmap>();

export const browserDecodeEnvironment: DecodeEnvironment<ImageBitmap> = {
  decode: async (shot, size) => {
    // The link's first picture may still be on its way from the link worker.
    const decoded =
      shot.decoded instanceof LatePicture ? await shot.decoded.bitmap() : shot.decoded;
    if (decoded === null) return undefined;
    // The first box takes the bitmap itself and its canvas stretches it: a copy at the box's size
    // would cost the page's thread more than the decode saved. A canvas takes a bitmap whole,
    // so any other box decodes the text.
    if (decoded instanceof ImageBitmap && !handedOut.has(decoded)) {
      handedOut.add(decoded);
      return decoded;
    }
    return screenshotDecoder.decode(shot.text, size);
  },
  discard: (bitmap) => bitmap.close(),
};

const NONE = { kind: 'none' } as const;
const FALLBACK = { kind: 'fallback' } as const;

/**
 * Turns screenshots into a picture, decoding each new shot (or new box size) once,
 * straight to the box's size. A shot is known by its version, so the loader keeps no shot
 * once it is decoded. The picture on show stays until a newer one is decoded; every bitmap
 * is freed once replaced.
 */
export class ScreenshotLoader<Bitmap = ImageBitmap> {
  private version: number | undefined;
  private size: PixelSize | undefined;
  private started = 0;
  private settled = 0;
  private shown: Picture<Bitmap> = NONE;

  constructor(
    /** Told the new picture each time the one on show changes. */
    private readonly onChange: (picture: Picture<Bitmap>) => void,
    private readonly env: DecodeEnvironment<Bitmap>,
  ) {}

  get picture(): Picture<Bitmap> {
    return this.shown;
  }

  /** Starts decoding the shot of `version` at `size` unless that is what was last asked for. */
  show(version: number, shot: () => Shot, size: PixelSize): void {
    if (version === this.version && sameSize(size, this.size)) return;
    this.version = version;
    this.size = size;
    const generation = ++this.started;
    void this.decode(shot(), size).then((bitmap) => this.settle(generation, bitmap));
  }

  /** Frees everything; decodes still running are dropped when they finish. */
  release(): void {
    this.version = undefined;
    this.size = undefined;
    this.settled = this.started;
    this.replace(NONE);
  }

  private async decode(shot: Shot, size: PixelSize): Promise<Bitmap | undefined> {
    try {
      return await this.env.decode(shot, size);
    } catch {
      return undefined;
    }
  }

  /** A slow decode overtaken by a newer finished one is thrown away. */
  private settle(generation: number, bitmap: Bitmap | undefined): void {
    if (generation <= this.settled) {
      if (bitmap !== undefined) this.env.discard(bitmap);
      return;
    }
    this.settled = generation;
    this.replace(bitmap === undefined ? FALLBACK : { kind: 'image', bitmap });
    this.onChange(this.shown);
  }

  private replace(next: Picture<Bitmap>): void {
    const old = this.shown;
    this.shown = next;
    if (old.kind === 'image') this.env.discard(old.bitmap);
  }
}

/**
 * A newly decoded image goes straight onto the canvas already on show, with no redraw of the
 * box; any other change (first image, fallback, no canvas any more) redraws it.
 */
export function showChanged<Bitmap>(
  picture: Picture<Bitmap>,
  paintInPlace: (bitmap: Bitmap) => boolean,
  redraw: () => void,
): void {
  if (picture.kind === 'image' && paintInPlace(picture.bitmap)) return;
  redraw();
}

function sameSize(a: PixelSize, b: PixelSize | undefined): boolean {
  return b !== undefined && a.width === b.width && a.height === b.height;
}
