/*
 * Pins the exact text of each status figure, including separators that differ by language. The
 * first table holds figures that can be shown, the second those that cannot.
 */
import { describe, expect, it } from 'vitest';
import {
  fractionAsPercent,
  framesPerSecond,
  kilobitsPerSecond,
  megabytes,
  percent,
  skippedOfTotal,
  timecode,
} from './statusFormat';

describe('status figures', () => {
  // Megabytes turn into gigabytes by 1024: 79072.640625 / 1024 is about 77.2, and exactly 1024
  // already reads as "1,0 GB". A share is the quotient times 100, so 3 of 300 gives 1.0.
  it.each([
    ['3 / 300 (1.0 %)', () => skippedOfTotal(3, 300, 'en')],
    ['1.234 / 98.765 (1,2 %)', () => skippedOfTotal(1234, 98765, 'de')],
    // No frames yet: no share to show, rather than "NaN %".
    ['0 / 0', () => skippedOfTotal(0, 0, 'en')],
    ['25.0 %', () => fractionAsPercent(0.25, 'en')],
    ['1.9 %', () => percent(1.869530628480509, 'en')],
    ['302 MB', () => megabytes(301.75390625, 'en')],
    ['77.2 GB', () => megabytes(79072.640625, 'en')],
    ['1,0 GB', () => megabytes(1024, 'pt')],
    ['6,000 kbit/s', () => kilobitsPerSecond(6000.4, 'en')],
    ['30,0 fps', () => framesPerSecond(29.97, 'es')],
    ['01:02:03', () => timecode('01:02:03.456')],
    ['00:00:00', () => timecode('00:00:00')],
  ])('writes %s', (expected, format) => {
    // Numbers and their units are held together by no-break spaces.
    expect(format().replaceAll('\u00a0', ' ')).toBe(expected);
  });

  it.each([
    () => percent(Number.POSITIVE_INFINITY, 'en'),
    () => percent(Number.NaN, 'en'),
    () => megabytes(-3, 'de'),
    () => framesPerSecond(Number.POSITIVE_INFINITY, 'en'),
    () => kilobitsPerSecond(-1, 'en'),
    () => fractionAsPercent(Number.NaN, 'en'),
    () => skippedOfTotal(-1, 300, 'en'),
    () => skippedOfTotal(3, Number.POSITIVE_INFINITY, 'en'),
  ])('a figure OBS cannot have (%s) reads as unknown', (format) => {
    // The mark is an en dash, not a hyphen, and it stands alone without a unit.
    expect(format()).toBe('–');
  });
});
