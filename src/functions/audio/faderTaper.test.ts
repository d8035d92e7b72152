/*
 * Checks the fader curve in both directions, its text and its key steps against worked values,
 * including silence, NaN and volumes above the fader's top.
 */
import { describe, expect, it } from 'vitest';
import { dbToPosition, formatDb, positionToDb, stepDb } from './faderTaper';

describe('fader taper', () => {
  // OBS's mixer curve at the fader's quarter, half and three-quarter marks.
  it.each([
    [0, -100],
    [0.25, -44.2],
    [0.5, -18.7],
    [0.75, -6.2],
    [1, 0],
  ])('position %d is %d dB', (position, db) => {
    // One digit means within 0.05 dB: at 0.5 the curve gives -102 / √17 + 6, about -18.74.
    expect(positionToDb(position)).toBeCloseTo(db, 1);
  });

  it.each([
    [0, 1],
    [-6, 0.755],
    [-20, 0.483],
    [-96, 0],
    [-100, 0],
    [6, 1],
    [Number.NEGATIVE_INFINITY, 0],
  ])('%d dB sits at %d', (db, position) => {
    expect(dbToPosition(db)).toBeCloseTo(position, 2);
  });

  it('a position survives the way to dB and back', () => {
    for (let position = 0.01; position < 1; position += 0.07) {
      expect(dbToPosition(positionToDb(position))).toBeCloseTo(position, 9);
    }
  });

  it('keeps a fader position for every step of a tenth of a dB above -60 dB', () => {
    // The values form pairs a tenth of a dB apart, so the loop steps by two and compares only
    // within a pair.
    const positions = [-60, -59.9, -30, -29.9, -0.2, -0.1].map(dbToPosition);
    for (let index = 1; index < positions.length; index += 2) {
      expect(positions[index]).toBeGreaterThan(positions[index - 1]);
    }
  });

  it.each([
    [-100, '-inf dB'],
    [-120, '-inf dB'],
    // Below OBS's lowest mark its own label reads -inf too.
    [-96.04, '-inf dB'],
    [-96, '-96.0 dB'],
    // A number no fader has.
    [Number.NaN, '–'],
    [-12.34, '-12.3 dB'],
    [-0.04, '0.0 dB'],
    [0, '0.0 dB'],
  ])('%d dB reads %s', (db, text) => {
    expect(formatDb(db)).toBe(text);
  });

  it.each([
    [-20, 1, -17],
    [-20, -1, -23],
    [-1, 1, 0],
    [0, 1, 0],
    [6, 1, 6],
    [6, -1, 3],
    [-95, -1, -100],
    [-100, 1, -96],
    [Number.NaN, 1, -96],
  ] as const)('%d dB a big step %d is %d dB', (db, direction, to) => {
    // From -95 a step down reaches -98, below -96, and becomes -100. Silence and NaN count from
    // -99, so a step up lands on -96. A volume of 6 is not pulled down to 0 by a step up.
    expect(stepDb(db, direction)).toBe(to);
  });
});
