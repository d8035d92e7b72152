import { notAPicture } from '../photoErrors';

export type Bytes = Uint8Array<ArrayBuffer>;

/** Reads a byte stream in pieces of the caller's choosing; the stream ending early is no picture. */
export class ByteReader {
  private buffer: Bytes = new Uint8Array(0);
  private offset = 0;

  constructor(private readonly source: ReadableStreamDefaultReader<Bytes>) {}

  private async ensureBuffered(): Promise<void> {
    while (this.offset >= this.buffer.length) {
      const { done, value } = await this.source.read();
      if (done) throw notAPicture();
      this.buffer = value;
      this.offset = 0;
    }
  }

  /** Exactly `length` bytes, copied; only for small lengths the caller has checked. */
  async read(length: number): Promise<Bytes> {
    const bytes = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const piece = await this.take(length - filled);
      bytes.set(piece, filled);
      filled += piece.length;
    }
    return bytes;
  }

  /** The next 1 to `most` bytes, as a view of what the stream gave. */
  async take(most: number): Promise<Bytes> {
    await this.ensureBuffered();
    const end = Math.min(this.buffer.length, this.offset + most);
    const piece = this.buffer.subarray(this.offset, end);
    this.offset = end;
    return piece;
  }

  async skip(length: number): Promise<void> {
    let left = length;
    while (left > 0) left -= (await this.take(left)).length;
  }

  async cancel(): Promise<void> {
    await this.source.cancel().catch(() => undefined);
  }
}
