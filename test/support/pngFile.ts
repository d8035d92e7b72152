import { crc32, deflateSync } from 'node:zlib';

/** One chunk: length, type, data and CRC. */
export function pngChunk(type: string, data: Uint8Array = new Uint8Array(0)): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function ihdr(
  width: number,
  height: number,
  bitDepth: number,
  colourType: number,
  interlace = 0,
): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data.set([bitDepth, colourType, 0, 0, interlace], 8);
  return data;
}

/** The samples of one pixel, at the picture's bit depth, in its colour type's channel order. */
type SampleSource = (x: number, y: number) => readonly number[];

export interface PngPicture {
  readonly width: number;
  readonly height: number;
  readonly bitDepth: number;
  readonly colourType: 0 | 2 | 3 | 4 | 6;
  readonly samples: SampleSource;
  /** The filter type of each row (by its index in its pass), 0 to 4. */
  readonly filter?: (row: number) => number;
  readonly interlace?: boolean;
  /** Chunks between the header and the picture data: PLTE, tRNS and others. */
  readonly extraChunks?: readonly Buffer[];
}

/** Bytes one pixel takes, rounded up to one, as the filters count it. */
function filterStep(picture: PngPicture, channels: number): number {
  return Math.max(1, (channels * picture.bitDepth) / 8);
}

const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 } as const;

function packRow(picture: PngPicture, xs: readonly number[], y: number): Uint8Array {
  const depth = picture.bitDepth;
  const channels = CHANNELS[picture.colourType];
  const row = new Uint8Array(Math.ceil((xs.length * channels * depth) / 8));
  let bit = 0;
  for (const x of xs) {
    for (const sample of picture.samples(x, y)) {
      if (depth === 16) {
        row[bit / 8] = sample >> 8;
        row[bit / 8 + 1] = sample & 0xff;
      } else if (depth === 8) {
        row[bit / 8] = sample;
      } else {
        row[bit >> 3] |= sample << (8 - depth - (bit & 7));
      }
      bit += depth;
    }
  }
  return row;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function filterRow(type: number, row: Uint8Array, previous: Uint8Array, step: number): Uint8Array {
  const out = new Uint8Array(row.length + 1);
  out[0] = type;
  for (let i = 0; i < row.length; i += 1) {
    const left = i >= step ? row[i - step] : 0;
    const up = previous[i] ?? 0;
    const upLeft = i >= step ? (previous[i - step] ?? 0) : 0;
    const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][type];
    out[i + 1] = (row[i] - predictor) & 0xff;
  }
  return out;
}

/** Adam7: the start and step of each pass, across and down. */
const ADAM7 = [
  [0, 8, 0, 8],
  [4, 8, 0, 8],
  [0, 4, 4, 8],
  [2, 4, 0, 4],
  [0, 2, 2, 4],
  [1, 2, 0, 2],
  [0, 1, 1, 2],
] as const;

function range(start: number, step: number, end: number): number[] {
  const values: number[] = [];
  for (let v = start; v < end; v += step) values.push(v);
  return values;
}

/** The filtered, uncompressed picture data, pass by pass when interlaced. */
export function rawPictureData(picture: PngPicture): Buffer {
  const passes = picture.interlace ? ADAM7 : ([[0, 1, 0, 1]] as const);
  const step = filterStep(picture, CHANNELS[picture.colourType]);
  const rows: Uint8Array[] = [];
  for (const [x0, dx, y0, dy] of passes) {
    const xs = range(x0, dx, picture.width);
    if (xs.length === 0) continue;
    let previous: Uint8Array = new Uint8Array(0);
    range(y0, dy, picture.height).forEach((y, index) => {
      const row = packRow(picture, xs, y);
      rows.push(filterRow(picture.filter?.(index) ?? 0, row, previous, step));
      previous = row;
    });
  }
  return Buffer.concat(rows);
}

/** A whole PNG file of `picture`. */
export function pngFile(picture: PngPicture): Uint8Array<ArrayBuffer> {
  const header = ihdr(
    picture.width,
    picture.height,
    picture.bitDepth,
    picture.colourType,
    picture.interlace ? 1 : 0,
  );
  return pngOf([
    pngChunk('IHDR', header),
    ...(picture.extraChunks ?? []),
    pngChunk('IDAT', deflateSync(rawPictureData(picture))),
    pngChunk('IEND'),
  ]);
}

/** A file of the PNG signature and then `chunks`, as they are. */
export function pngOf(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  return new Uint8Array(Buffer.concat([PNG_SIGNATURE, ...chunks]));
}
