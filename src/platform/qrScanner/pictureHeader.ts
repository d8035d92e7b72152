import { notAPicture } from './photoErrors';

type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp';

/** What a picture's header says, before any pixel is decoded. */
export interface PictureHeader {
  readonly format: PictureFormat;
  /** The stored size, before any orientation the file asks for. */
  readonly width: number;
  readonly height: number;
}

/** Enough for every header here but JPEG's, whose size may follow long metadata segments. */
const HEAD_BYTES = 64;
/** A JPEG with more segments than this before its frame header is not a photo. */
const MAX_JPEG_SEGMENTS = 1000;

async function bytesAt(blob: Blob, offset: number, length: number): Promise<DataView> {
  return new DataView(await blob.slice(offset, offset + length).arrayBuffer());
}

function startsWith(view: DataView, offset: number, text: string): boolean {
  if (view.byteLength < offset + text.length) return false;
  for (let i = 0; i < text.length; i += 1) {
    if (view.getUint8(offset + i) !== text.charCodeAt(i)) return false;
  }
  return true;
}

function sized(format: PictureFormat, width: number, height: number): PictureHeader {
  if (!(width > 0 && height > 0)) throw notAPicture();
  return { format, width, height };
}

/**
 * Reads a picture's format and size from its first bytes, without decoding it. Undefined for a
 * format not known here; rejects with "not a picture" for a known one whose header is damaged.
 */
export async function readPictureHeader(photo: Blob): Promise<PictureHeader | undefined> {
  const head = await bytesAt(photo, 0, HEAD_BYTES);
  try {
    if (startsWith(head, 0, '\x89PNG\r\n\x1a\n')) {
      if (head.getUint32(8) !== 13 || !startsWith(head, 12, 'IHDR')) throw notAPicture();
      return sized('png', head.getUint32(16), head.getUint32(20));
    }
    if (startsWith(head, 0, '\xff\xd8\xff')) return await jpegHeader(photo);
    if (startsWith(head, 0, 'GIF87a') || startsWith(head, 0, 'GIF89a')) {
      return sized('gif', head.getUint16(6, true), head.getUint16(8, true));
    }
    if (startsWith(head, 0, 'RIFF') && startsWith(head, 8, 'WEBP')) return webpHeader(head);
    if (startsWith(head, 0, 'BM')) return bmpHeader(head);
  } catch (error) {
    // A header cut short reads past the end of its bytes.
    if (error instanceof RangeError) throw notAPicture();
    throw error;
  }
  return undefined;
}

function webpHeader(head: DataView): PictureHeader {
  if (startsWith(head, 12, 'VP8 ')) {
    return sized('webp', head.getUint16(26, true) & 0x3fff, head.getUint16(28, true) & 0x3fff);
  }
  if (startsWith(head, 12, 'VP8L')) {
    const bits = head.getUint32(21, true);
    return sized('webp', (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (startsWith(head, 12, 'VP8X')) {
    const uint24 = (offset: number) =>
      head.getUint16(offset, true) | (head.getUint8(offset + 2) << 16);
    return sized('webp', uint24(24) + 1, uint24(27) + 1);
  }
  throw notAPicture();
}

function bmpHeader(head: DataView): PictureHeader {
  if (head.getUint32(14, true) === 12) {
    return sized('bmp', head.getUint16(18, true), head.getUint16(20, true));
  }
  // A negative height means the rows are stored top-down.
  return sized('bmp', head.getInt32(18, true), Math.abs(head.getInt32(22, true)));
}

/** Start-of-frame markers: every coding but the DHT, JPG and DAC markers among C0 to CF. */
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

async function jpegHeader(photo: Blob): Promise<PictureHeader> {
  let offset = 2;
  for (let segment = 0; segment < MAX_JPEG_SEGMENTS; segment += 1) {
    const view = await bytesAt(photo, offset, 9);
    if (view.getUint8(0) !== 0xff) throw notAPicture();
    const marker = view.getUint8(1);
    if (marker === 0xff) {
      // A fill byte before the marker.
      offset += 1;
    } else if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
    } else if (isFrameMarker(marker)) {
      return sized('jpeg', view.getUint16(7), view.getUint16(5));
    } else if (marker === 0xda || marker === 0xd9) {
      // Scan data or the end, and no frame header came first.
      throw notAPicture();
    } else {
      const length = view.getUint16(2);
      if (length < 2) throw notAPicture();
      offset += 2 + length;
    }
  }
  throw notAPicture();
}
