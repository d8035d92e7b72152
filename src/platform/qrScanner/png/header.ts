import { notAPicture } from '../photoErrors';

type ColourType = 0 | 2 | 3 | 4 | 6;

/** The image header (IHDR) of a PNG, checked. */
export interface PngHeader {
  readonly width: number;
  readonly height: number;
  readonly bitDepth: number;
  readonly colourType: ColourType;
  readonly interlaced: boolean;
}

const DEPTHS: Readonly<Record<ColourType, readonly number[]>> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

const CHANNELS: Readonly<Record<ColourType, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** PNG sizes are 31-bit; a larger one is a damaged header, not a large picture. */
const MAX_PNG_SIDE = 0x7fffffff;

function isColourType(value: number): value is ColourType {
  return Object.hasOwn(DEPTHS, value);
}

export function parseHeader(data: Uint8Array): PngHeader {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const width = view.getUint32(0);
  const height = view.getUint32(4);
  const [bitDepth, colourType, compression, filter, interlace] = data.subarray(8, 13);
  if (
    width === 0 ||
    height === 0 ||
    width > MAX_PNG_SIDE ||
    height > MAX_PNG_SIDE ||
    !isColourType(colourType) ||
    !DEPTHS[colourType].includes(bitDepth) ||
    compression !== 0 ||
    filter !== 0 ||
    interlace > 1
  ) {
    throw notAPicture();
  }
  return { width, height, bitDepth, colourType, interlaced: interlace === 1 };
}

export function channels(header: PngHeader): number {
  return CHANNELS[header.colourType];
}

/** Bytes of one row of `width` pixels, without its filter byte. */
export function rowBytes(header: PngHeader, width: number): number {
  return Math.ceil((width * channels(header) * header.bitDepth) / 8);
}

/** The distance the filters look back: one pixel, and at least one byte. */
export function filterStep(header: PngHeader): number {
  return Math.max(1, (channels(header) * header.bitDepth) / 8);
}
