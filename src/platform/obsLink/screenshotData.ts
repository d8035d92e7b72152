/** Base64 text to bytes; throws when the text is not base64. */
export type Base64Decoder = (base64: string) => Uint8Array;

/** Browsers before `Uint8Array.fromBase64`: `atob` gives one character per byte. */
export function bytesFromAtob(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: Base64Decoder }).fromBase64;

/** The engine's own decoder where it has one: one native pass, no intermediate string. */
const defaultBase64Decoder: Base64Decoder =
  nativeFromBase64 === undefined
    ? bytesFromAtob
    : (base64) => nativeFromBase64.call(Uint8Array, base64);

/**
 * The bytes of a stored screenshot text: the base64 that follows its last ",".
 * Nothing when that part is empty or not base64 (stray characters, a length base64
 * cannot have), so the caller shows the fallback picture without decoding anything.
 * The decoder itself checks the text, in the same pass that decodes it.
 */
export function screenshotBytes(
  text: string,
  decode: Base64Decoder = defaultBase64Decoder,
): Uint8Array | undefined {
  const piece = text.slice(text.lastIndexOf(',') + 1);
  if (piece.length === 0) return undefined;
  try {
    return decode(piece);
  } catch {
    return undefined;
  }
}
