import { notAPicture } from '../photoErrors';
import { channels, type PngHeader } from './header';

/** Undoes a row's filter in place; `previous` is the row above, all zeros for the first. */
export function unfilter(filter: number, row: Uint8Array, previous: Uint8Array, step: number) {
  switch (filter) {
    case 0:
      return;
    case 1:
      for (let i = step; i < row.length; i += 1) row[i] = row[i] + row[i - step];
      return;
    case 2:
      addUp(row, previous);
      return;
    case 3:
      for (let i = 0; i < row.length; i += 1) {
        const left = i >= step ? row[i - step] : 0;
        row[i] = row[i] + ((left + previous[i]) >> 1);
      }
      return;
    case 4:
      for (let i = 0; i < row.length; i += 1) {
        const left = i >= step ? row[i - step] : 0;
        const upLeft = i >= step ? previous[i - step] : 0;
        row[i] = row[i] + paeth(left, previous[i], upLeft);
      }
      return;
    default:
      throw notAPicture();
  }
}

/** Adds the row above byte by byte, four bytes at a time where both rows are aligned for it. */
function addUp(row: Uint8Array, previous: Uint8Array): void {
  let start = 0;
  if (row.byteOffset % 4 === 0 && previous.byteOffset % 4 === 0) {
    const words = row.length >> 2;
    const own = new Uint32Array(row.buffer, row.byteOffset, words);
    const above = new Uint32Array(previous.buffer, previous.byteOffset, words);
    for (let i = 0; i < words; i += 1) {
      const a = own[i];
      const b = above[i];
      // Adds the four bytes without carries crossing from one byte into the next.
      own[i] = ((a & 0x7f7f7f7f) + (b & 0x7f7f7f7f)) ^ ((a ^ b) & 0x80808080);
    }
    start = words * 4;
  }
  for (let i = start; i < row.length; i += 1) row[i] = row[i] + previous[i];
}

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/** The colours of a palette picture, and a transparent colour or palette alphas (tRNS). */
export interface PngColours {
  /** RGBA per palette entry. */
  readonly palette?: Uint8Array;
  /** Samples of the one transparent grey or RGB colour, at the picture's bit depth. */
  readonly transparent?: readonly number[];
}

/** Converts unfiltered rows to 8-bit RGBA, one row at a time. */
export class RowConverter {
  private readonly channels: number;
  private readonly samples: Uint16Array;

  constructor(
    private readonly header: PngHeader,
    private readonly colours: PngColours,
  ) {
    this.channels = channels(header);
    this.samples = new Uint16Array(this.channels);
  }

  private readSamples(row: Uint8Array, x: number): void {
    const depth = this.header.bitDepth;
    for (let c = 0; c < this.channels; c += 1) {
      const index = x * this.channels + c;
      if (depth === 8) {
        this.samples[c] = row[index];
      } else if (depth === 16) {
        this.samples[c] = (row[2 * index] << 8) | row[2 * index + 1];
      } else {
        const bit = index * depth;
        this.samples[c] = (row[bit >> 3] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
      }
    }
  }

  private isTransparent(): boolean {
    const key = this.colours.transparent;
    if (key === undefined) return false;
    for (let c = 0; c < key.length; c += 1) if (this.samples[c] !== key[c]) return false;
    return true;
  }

  private to8Bit(sample: number): number {
    const depth = this.header.bitDepth;
    if (depth === 8) return sample;
    if (depth === 16) return Math.round(sample / 257);
    return (sample * 255) / ((1 << depth) - 1);
  }

  /** Writes the RGBA of the pixels at `columns` of an unfiltered row into `rgba`, in order. */
  convert(row: Uint8Array, columns: Uint32Array, rgba: Uint8Array): void {
    const type = this.header.colourType;
    const palette = this.colours.palette;
    for (let i = 0; i < columns.length; i += 1) {
      this.readSamples(row, columns[i]);
      const out = i * 4;
      const s = this.samples;
      if (type === 3) {
        const entry = s[0] * 4;
        if (palette === undefined || entry >= palette.length) throw notAPicture();
        rgba.set(palette.subarray(entry, entry + 4), out);
      } else if (type === 0 || type === 4) {
        const grey = this.to8Bit(s[0]);
        rgba[out] = rgba[out + 1] = rgba[out + 2] = grey;
        rgba[out + 3] = type === 4 ? this.to8Bit(s[1]) : this.isTransparent() ? 0 : 255;
      } else {
        rgba[out] = this.to8Bit(s[0]);
        rgba[out + 1] = this.to8Bit(s[1]);
        rgba[out + 2] = this.to8Bit(s[2]);
        rgba[out + 3] = type === 6 ? this.to8Bit(s[3]) : this.isTransparent() ? 0 : 255;
      }
    }
  }
}
