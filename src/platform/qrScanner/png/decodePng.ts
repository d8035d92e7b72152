import { notAPicture, PhotoTooLargeError } from '../photoErrors';
import { scaledSize } from '../scaledSize';
import { BoxScaler } from './boxScaler';
import { ByteReader, type Bytes } from './byteReader';
import {
  idatStream,
  readChunkStart,
  readSignature,
  readSmallChunk,
  skipChunk,
  type ChunkStart,
} from './chunks';
import { filterStep, parseHeader, rowBytes, type PngHeader } from './header';
import { RowConverter, unfilter, type PngColours } from './rows';

export interface ScaledPicture {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly pixels: Uint8ClampedArray<ArrayBuffer>;
}

export interface PngLimits {
  /** The longest side of the result. */
  readonly maxSide: number;
  /**
   * The most bytes its picture data may inflate to, which bounds the time it takes (a few
   * seconds a GB here); a picture with more is too large to read.
   */
  readonly maxDataBytes: number;
  /** The longest side a picture may have, which bounds the row buffers. */
  readonly maxSourceSide: number;
}

/**
 * Decodes a PNG from its byte stream into a picture of at most `maxSide` on its longest side,
 * row by row: it holds the result, two rows of the source and a little compressed data, never
 * the whole picture. An interlaced picture is read from its first pass alone, an eighth of
 * each side, which is plenty for a picture this large. `pause` is awaited between pieces of
 * work so that the caller can yield to the event loop, or stop the decode by throwing: that
 * error is passed on as it is.
 */
export async function decodeScaledPng(
  stream: ReadableStream<Bytes>,
  limits: PngLimits,
  pause: () => Promise<void>,
): Promise<ScaledPicture> {
  const reader = new ByteReader(stream.getReader());
  let stop: { readonly reason: unknown } | undefined;
  const pauseOrStop = () =>
    pause().catch((reason: unknown) => {
      stop = { reason };
      throw reason;
    });
  try {
    return await decode(reader, limits, pauseOrStop);
  } catch (error) {
    if (stop !== undefined) throw stop.reason;
    if (error instanceof PhotoTooLargeError) throw error;
    // A damaged zlib stream and every other fault in the file.
    throw notAPicture();
  } finally {
    await reader.cancel();
  }
}

async function decode(
  reader: ByteReader,
  limits: PngLimits,
  pause: () => Promise<void>,
): Promise<ScaledPicture> {
  await readSignature(reader);
  const first = await readChunkStart(reader);
  if (first.type !== 'IHDR' || first.length !== 13) throw notAPicture();
  const header = parseHeader(await readSmallChunk(reader, first, 13));
  const pixels = header.width * header.height;
  const dataBytes = header.height * (1 + rowBytes(header, header.width));
  if (
    dataBytes > limits.maxDataBytes ||
    Math.max(header.width, header.height) > limits.maxSourceSide
  ) {
    throw new PhotoTooLargeError(pixels);
  }
  const { colours, firstData } = await readUpToData(reader, header);
  // The first Adam7 pass takes every eighth pixel of every eighth row.
  const source = header.interlaced
    ? { width: Math.ceil(header.width / 8), height: Math.ceil(header.height / 8) }
    : header;
  const target = scaledSize(source, limits.maxSide);
  const scaler = new BoxScaler(source.width, source.height, target.width, target.height);
  const rows = new RowReader(header, colours, source.width, scaler);

  const inflated = idatStream(reader, firstData)
    .pipeThrough(new DecompressionStream('deflate'))
    .getReader();
  try {
    while (!scaler.complete) {
      const { done, value } = await inflated.read();
      if (done) throw notAPicture();
      await rows.add(value, pause);
    }
  } finally {
    await inflated.cancel().catch(() => undefined);
  }
  return { width: target.width, height: target.height, pixels: scaler.pixels };
}

/** Reads the chunks before the picture data: the palette and the transparency. */
async function readUpToData(
  reader: ByteReader,
  header: PngHeader,
): Promise<{ colours: PngColours; firstData: ChunkStart }> {
  let palette: Uint8Array | undefined;
  let transparency: Uint8Array | undefined;
  for (;;) {
    const chunk = await readChunkStart(reader);
    if (chunk.type === 'IDAT') {
      return { colours: colours(header, palette, transparency), firstData: chunk };
    }
    if (chunk.type === 'PLTE') {
      const data = await readSmallChunk(reader, chunk, 256 * 3);
      if (data.length === 0 || data.length % 3 !== 0) throw notAPicture();
      palette = data;
    } else if (chunk.type === 'tRNS') {
      transparency = await readSmallChunk(reader, chunk, 256);
    } else if (chunk.type === 'IEND') {
      throw notAPicture();
    } else {
      await skipChunk(reader, chunk);
    }
  }
}

function colours(
  header: PngHeader,
  palette: Uint8Array | undefined,
  transparency: Uint8Array | undefined,
): PngColours {
  if (header.colourType === 3) {
    if (palette === undefined) throw notAPicture();
    const entries = palette.length / 3;
    if (transparency !== undefined && transparency.length > entries) throw notAPicture();
    const rgba = new Uint8Array(entries * 4);
    for (let i = 0; i < entries; i += 1) {
      rgba.set(palette.subarray(i * 3, i * 3 + 3), i * 4);
      rgba[i * 4 + 3] = transparency?.[i] ?? 255;
    }
    return { palette: rgba };
  }
  if (transparency === undefined) return {};
  const samples = header.colourType === 0 ? 1 : header.colourType === 2 ? 3 : 0;
  // Pictures with their own alpha carry no transparent colour.
  if (samples === 0 || transparency.length !== samples * 2) throw notAPicture();
  const view = new DataView(transparency.buffer, transparency.byteOffset);
  return {
    transparent: Array.from({ length: samples }, (_, i) => view.getUint16(i * 2)),
  };
}

/** Cuts inflated data into rows, unfilters them and hands the sampled ones on as RGBA. */
class RowReader {
  /** The filter type of the row being filled; -1 until its first byte has come. */
  private filter = -1;
  private row: Uint8Array;
  private previous: Uint8Array;
  private filled = 0;
  private readonly rgba: Uint8Array;
  private readonly converter: RowConverter;
  private readonly step: number;

  constructor(
    header: PngHeader,
    colours: PngColours,
    width: number,
    private readonly scaler: BoxScaler,
  ) {
    this.row = new Uint8Array(rowBytes(header, width));
    this.previous = new Uint8Array(this.row.length);
    this.rgba = new Uint8Array(scaler.sampledColumns.length * 4);
    this.converter = new RowConverter(header, colours);
    this.step = filterStep(header);
  }

  async add(data: Uint8Array, pause: () => Promise<void>): Promise<void> {
    let offset = 0;
    while (offset < data.length && !this.scaler.complete) {
      if (this.filter < 0) {
        this.filter = data[offset];
        offset += 1;
        continue;
      }
      const count = Math.min(data.length - offset, this.row.length - this.filled);
      this.row.set(data.subarray(offset, offset + count), this.filled);
      this.filled += count;
      offset += count;
      if (this.filled === this.row.length) {
        this.finishRow();
        await pause();
      }
    }
  }

  private finishRow(): void {
    unfilter(this.filter, this.row, this.previous, this.step);
    if (this.scaler.wantsRow) {
      this.converter.convert(this.row, this.scaler.sampledColumns, this.rgba);
      this.scaler.addRow(this.rgba);
    } else {
      this.scaler.skipRow();
    }
    [this.row, this.previous] = [this.previous, this.row];
    this.filled = 0;
    this.filter = -1;
  }
}
