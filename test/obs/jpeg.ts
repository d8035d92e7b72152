/** Width and height of a JPEG from its first frame header; undefined when the bytes are no JPEG. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let offset = 2;
  while (offset + 9 < bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1];
    const length = (bytes[offset + 2] << 8) | bytes[offset + 3];
    // SOF0 to SOF15 carry the size; C4, C8 and CC share the range but are other segments.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      const height = (bytes[offset + 5] << 8) | bytes[offset + 6];
      const width = (bytes[offset + 7] << 8) | bytes[offset + 8];
      return { width, height };
    }
    offset += 2 + length;
  }
  return undefined;
}

/** The size of the JPEG in a screenshot data URI, read from the part after its last comma. */
export function screenshotSize(dataUri: string): { width: number; height: number } | undefined {
  const base64 = dataUri.slice(dataUri.lastIndexOf(',') + 1);
  return jpegSize(Buffer.from(base64, 'base64'));
}
