/** Each byte's two hex digits, made once: an id is built on every request's way to the wire. */
const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

/**
 * A version-4 UUID text. Built on getRandomValues alone: crypto.randomUUID and
 * crypto.subtle exist only in secure contexts, and a LAN page is plain http.
 */
export function uuidV4(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  let text = '';
  for (let index = 0; index < 16; index++) {
    // The dashes before bytes 4, 6, 8 and 10: 8-4-4-4-12 digits.
    if (index === 4 || index === 6 || index === 8 || index === 10) text += '-';
    text += HEX[b[index]];
  }
  return text;
}
