import { notAPicture } from '../photoErrors';
import type { ByteReader, Bytes } from './byteReader';
import { Crc32 } from './crc32';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A chunk's declared length and four-letter type; its data and CRC are still to be read. */
export interface ChunkStart {
  readonly length: number;
  readonly type: string;
}

const MAX_CHUNK_LENGTH = 0x7fffffff;

function isLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

export async function readSignature(reader: ByteReader): Promise<void> {
  const bytes = await reader.read(PNG_SIGNATURE.length);
  if (PNG_SIGNATURE.some((byte, i) => bytes[i] !== byte)) throw notAPicture();
}

export async function readChunkStart(reader: ByteReader): Promise<ChunkStart> {
  const bytes = await reader.read(8);
  const length = new DataView(bytes.buffer).getUint32(0);
  const typeBytes = bytes.subarray(4, 8);
  if (length > MAX_CHUNK_LENGTH || !typeBytes.every(isLetter)) throw notAPicture();
  return { length, type: String.fromCharCode(...typeBytes) };
}

/** Checks the CRC that follows a chunk's data, computed over its type and data. */
async function checkCrc(reader: ByteReader, crc: Crc32): Promise<void> {
  const stored = new DataView((await reader.read(4)).buffer).getUint32(0);
  if (stored !== crc.value()) throw notAPicture();
}

/** A small chunk's data, read whole after its length is checked against `maxLength`. */
export async function readSmallChunk(
  reader: ByteReader,
  chunk: ChunkStart,
  maxLength: number,
): Promise<Uint8Array> {
  if (chunk.length > maxLength) throw notAPicture();
  const data = await reader.read(chunk.length);
  const crc = new Crc32().update(new TextEncoder().encode(chunk.type)).update(data);
  await checkCrc(reader, crc);
  return data;
}

/** Skips a chunk the decoder has no use for, with its CRC. */
export async function skipChunk(reader: ByteReader, chunk: ChunkStart): Promise<void> {
  // An unknown critical chunk (its type starts upper case) changes how the picture reads.
  if (chunk.type.charCodeAt(0) < 0x61) throw notAPicture();
  await reader.skip(chunk.length + 4);
}

/** Compressed picture data is handed on in pieces this small, so each inflates to little. */
const COMPRESSED_PIECE = 2048;

/**
 * The compressed data of the consecutive IDAT chunks from `first` on, as a stream that reads
 * the file only as fast as it is consumed. It closes at the first chunk after them.
 */
export function idatStream(reader: ByteReader, first: ChunkStart): ReadableStream<Bytes> {
  let left = first.length;
  let crc = new Crc32().update(new TextEncoder().encode('IDAT'));
  return new ReadableStream<Bytes>(
    {
      async pull(controller) {
        while (left === 0) {
          await checkCrc(reader, crc);
          const next = await readChunkStart(reader);
          if (next.type !== 'IDAT') {
            controller.close();
            return;
          }
          left = next.length;
          crc = new Crc32().update(new TextEncoder().encode('IDAT'));
        }
        const piece = await reader.take(Math.min(left, COMPRESSED_PIECE));
        crc.update(piece);
        left -= piece.length;
        controller.enqueue(piece);
      },
      async cancel() {
        await reader.cancel();
      },
    },
    { highWaterMark: 0 },
  );
}
