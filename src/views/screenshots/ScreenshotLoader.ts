import { screenshotBase64 } from './screenshotData';

/** What a screenshot box draws. */
export type Picture =
  | { readonly kind: 'none' }
  | { readonly kind: 'fallback' }
  | { readonly kind: 'image'; readonly url: string };

const NONE: Picture = { kind: 'none' };
const FALLBACK: Picture = { kind: 'fallback' };

/** The browser services a loader needs, injectable so tests need no DOM. */
export interface DecodeEnvironment {
  toBlob(base64: string): Promise<Blob>;
  createUrl(blob: Blob): string;
  revokeUrl(url: string): void;
  /** Resolves once the image at `url` is decoded and ready to paint; rejects when it is no image. */
  decode(url: string): Promise<void>;
}

const browserDecodeEnvironment: DecodeEnvironment = {
  // A data URL fetch decodes the base64 off the main thread.
  toBlob: async (base64) => (await fetch('data:image/jpeg;base64,' + base64)).blob(),
  createUrl: (blob) => URL.createObjectURL(blob),
  revokeUrl: (url) => URL.revokeObjectURL(url),
  decode: (url) => {
    const image = new Image();
    image.src = url;
    return image.decode();
  },
};

/**
 * Turns screenshot texts into a picture, decoding each new text once. The picture on
 * show stays until a newer one is decoded; every object URL is revoked once replaced.
 */
export class ScreenshotLoader {
  private text: string | undefined;
  private started = 0;
  private settled = 0;
  private shown: Picture = NONE;

  constructor(
    private readonly onChange: () => void,
    private readonly env: DecodeEnvironment = browserDecodeEnvironment,
  ) {}

  get picture(): Picture {
    return this.shown;
  }

  /** Starts decoding `text` unless it is the text last asked for. */
  show(text: string): void {
    if (text === this.text) return;
    this.text = text;
    const generation = ++this.started;
    void this.decode(text).then((url) => this.settle(generation, url));
  }

  /** Revokes everything; decodes still running are dropped when they finish. */
  release(): void {
    this.text = undefined;
    this.settled = this.started;
    this.replace(NONE);
  }

  private async decode(text: string): Promise<string | undefined> {
    const base64 = screenshotBase64(text);
    if (base64 === undefined) return undefined;
    let url: string | undefined;
    try {
      url = this.env.createUrl(await this.env.toBlob(base64));
      await this.env.decode(url);
      return url;
    } catch {
      if (url !== undefined) this.env.revokeUrl(url);
      return undefined;
    }
  }

  /** A slow decode overtaken by a newer finished one is thrown away. */
  private settle(generation: number, url: string | undefined): void {
    if (generation <= this.settled) {
      if (url !== undefined) this.env.revokeUrl(url);
      return;
    }
    this.settled = generation;
    this.replace(url === undefined ? FALLBACK : { kind: 'image', url });
    this.onChange();
  }

  private replace(next: Picture): void {
    const old = this.shown;
    this.shown = next;
    if (old.kind === 'image') this.env.revokeUrl(old.url);
  }
}
