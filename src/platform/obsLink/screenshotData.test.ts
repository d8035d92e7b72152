/*
 * Runs the same texts through `screenshotBytes` once per decoder, so the `atob` fallback and the
 * engine's own decoder must accept and refuse alike. The expected bytes are written out by hand,
 * not taken from either decoder.
 */
import { describe, expect, it } from 'vitest';
import { bytesFromAtob, screenshotBytes, type Base64Decoder } from './screenshotData';

const ascii = (text: string) => new Uint8Array([...text].map((char) => char.charCodeAt(0)));

// The engine's own decoder where this runtime has one; the fallback always.
const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: Base64Decoder }).fromBase64;
const decoders: Array<[string, Base64Decoder]> = [['atob', bytesFromAtob]];
if (nativeFromBase64 !== undefined)
  decoders.push(['Uint8Array.fromBase64', (text) => nativeFromBase64.call(Uint8Array, text)]);

describe.each(decoders)('screenshotBytes with %s', (_name, decode) => {
  it.each([
    ['a data URI', 'data:image/jpg;base64,QUJD', 'ABC'],
    ['the last of several commas', 'a,b,QUJD', 'ABC'],
    ['a text without comma', 'QUJDRA==', 'ABCD'],
    ['unpadded base64', 'data:x;base64,QUJDRA', 'ABCD'],
  ])('takes %s', (_case, text, expected) => {
    // `QUJD` is four characters of six bits, so three bytes: "ABC". In `a,b,QUJD` the cut after
    // the last comma leaves just that piece.
    expect(screenshotBytes(text, decode)).toEqual(ascii(expected));
  });

  // The first two rows leave nothing after the cut and return before decoding; the others count on
  // the decoder throwing. `QUJDR` has five characters, and the one left over carries six bits, too
  // few for a byte.
  it.each([
    ['the empty text', ''],
    ['a data URI with no data', 'data:image/jpg;base64,'],
    ['markup', 'data:,<img src=x onerror=alert(1)>'],
    ['a length no base64 can have', 'QUJDR'],
    ['padding in the middle', 'QU=JDRA'],
    ['too much padding', 'QUJD==='],
  ])('refuses %s', (_case, text) => {
    expect(screenshotBytes(text, decode)).toBeUndefined();
  });

  it('passes "null" on, since it is valid base64 that decodes to no image', () => {
    // The four letters have the values 39, 46, 37 and 37, whose 24 bits make these three bytes.
    expect(screenshotBytes('null', decode)).toEqual(new Uint8Array([0x9e, 0xe9, 0x65]));
  });

  it('decodes a JPEG header byte for byte', () => {
    expect(screenshotBytes('data:image/jpg;base64,/9j/4AAQ', decode)).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
    );
  });
});
