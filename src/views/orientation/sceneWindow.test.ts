import { describe, expect, it } from 'vitest';
import { GAP_PX, PAD_PX, sceneWindow, trackCount, viewAround } from './sceneWindow';

describe('trackCount', () => {
  it.each([
    // A phone upright: two columns of 186 px.
    [392, 2, 2],
    // Too narrow for two 96 px cells and their gap.
    [200, 2, 1],
    // Four asked for, room for three of 96 px.
    [340, 4, 3],
    [1240, 4, 4],
  ])('%d px wide, %d columns asked: %d tracks', (width, columns, tracks) => {
    expect(trackCount(width, columns)).toBe(tracks);
  });
});

describe('sceneWindow', () => {
  // Two tracks of 186 px: cells 93 px high, a row every 113 px.
  const view = { contentWidth: 392, height: 600 };
  const pitch = 93 + GAP_PX;

  it('draws every scene of a short list, with only the grid padding around them', () => {
    expect(sceneWindow(5, 2, { ...view, scrollTop: 0 })).toEqual({
      first: 0,
      end: 5,
      spaceAbove: 0,
      spaceBelow: 0,
    });
  });

  it('draws the rows in view and three either side, empty space standing for the rest', () => {
    const count = 30_000;
    const rows = count / 2;
    const scrollTop = 1000 * pitch + PAD_PX;
    const window = sceneWindow(count, 2, { ...view, scrollTop });
    // Rows 1000 to 1005 are in view (600 px): 997 to 1008 are drawn.
    expect(window.first).toBe(997 * 2);
    expect(window.end).toBe(1009 * 2);
    expect(window.spaceAbove).toBeCloseTo(997 * pitch);
    // The grid stays as tall as the whole list: every row and the gaps between.
    const drawnRows = (window.end - window.first) / 2;
    const height =
      window.spaceAbove + drawnRows * 93 + (drawnRows - 1) * GAP_PX + window.spaceBelow;
    expect(height).toBeCloseTo(rows * 93 + (rows - 1) * GAP_PX);
  });

  it('ends at the last scene when scrolled to the bottom, a short last row included', () => {
    const window = sceneWindow(301, 2, { ...view, scrollTop: 151 * pitch });
    expect(window.end).toBe(301);
    expect(window.spaceBelow).toBe(0);
  });

  it('draws the first scenes before the grid is measured, or while it has no height', () => {
    for (const measured of [undefined, { ...view, height: 0, scrollTop: 0 }]) {
      const window = sceneWindow(30_000, 2, measured);
      expect(window.first).toBe(0);
      expect(window.end).toBeGreaterThanOrEqual(12);
      expect(window.end).toBeLessThan(100);
    }
  });

  it('draws the rows around a scene the focus has moved to, wherever the view stood', () => {
    const around = sceneWindow(30_000, 2, viewAround(4001, 2, { ...view, scrollTop: 0 }));
    expect(around.first).toBeLessThan(4001);
    expect(around.end).toBeGreaterThan(4001 + 6);
    expect(sceneWindow(30_000, 2, viewAround(0, 2, { ...view, scrollTop: 9000 })).first).toBe(0);
  });
});
