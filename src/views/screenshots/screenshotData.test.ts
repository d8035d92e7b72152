/*
 * Checks which part of a stored text `screenshotBase64` returns and which texts it turns down.
 * Both tables call it directly, so no image is decoded.
 */
import { describe, expect, it } from 'vitest';
import { screenshotBase64 } from './screenshotData';

describe('screenshotBase64', () => {
  it.each([
    ['a data URI', 'data:image/jpg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['the last of several commas', 'a,b,QUJD', 'QUJD'],
    ['a text without comma', 'QUJDRA==', 'QUJDRA=='],
    ['unpadded base64', 'data:x;base64,QUJDRA', 'QUJDRA'],
  ])('takes %s', (_case, text, expected) => {
    expect(screenshotBase64(text)).toBe(expected);
  });

  // Each row fails one check: "QUJDR" has only allowed characters, but its length 5 leaves 1 after
  // division by 4, while "QUJD===" already fails the pattern.
  it.each([
    ['the empty text', ''],
    ['a data URI with no data', 'data:image/jpg;base64,'],
    ['markup', 'data:,<img src=x onerror=alert(1)>'],
    ['a length no base64 can have', 'QUJDR'],
    ['padding in the middle', 'QU=JDRA'],
    ['too much padding', 'QUJD==='],
  ])('refuses %s', (_case, text) => {
    expect(screenshotBase64(text)).toBeUndefined();
  });

  it('passes "null" on, since it is valid base64 that decodes to no image', () => {
    expect(screenshotBase64('null')).toBe('null');
  });
});
