export interface PhotoSize {
  readonly width: number;
  readonly height: number;
}

/** The size to decode a picture of `size` at: as it is, or scaled down to `maxSide` at most. */
export function scaledSize(size: PhotoSize, maxSide: number): PhotoSize {
  const scale = Math.min(1, maxSide / Math.max(size.width, size.height, 1));
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}
