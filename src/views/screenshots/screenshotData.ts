/** Forgiving base64 as browsers accept it: no stray characters, at most two padding signs. */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The base64 part of a stored screenshot text: what follows its last ",".
 * Nothing when that part cannot be base64 (the empty text, "null", stray characters),
 * so the caller shows the fallback picture without decoding anything.
 */
export function screenshotBase64(text: string): string | undefined {
  const piece = text.slice(text.lastIndexOf(',') + 1);
  if (!BASE64.test(piece) || piece.replace(/=+$/, '').length % 4 === 1) return undefined;
  return piece;
}
