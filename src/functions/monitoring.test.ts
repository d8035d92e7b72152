/*
 * Pins the alarm's boundary: exactly a tenth stays quiet, 0.11 warns, and 0 / 0 is NaN, which
 * compares false.
 */
import { describe, expect, it } from 'vitest';
import { skippedFramesAlarm } from './monitoring';

describe('skippedFramesAlarm', () => {
  it.each([
    ['no frames yet (0 of 0)', 0 / 0, false],
    ['not streaming', 0, false],
    ['exactly a tenth (10 of 100)', 10 / 100, false],
    ['just above a tenth (11 of 100)', 11 / 100, true],
    ['all frames skipped', 1, true],
  ])('%s', (_case, percentage, alarm) => {
    expect(skippedFramesAlarm(percentage)).toBe(alarm);
  });
});
