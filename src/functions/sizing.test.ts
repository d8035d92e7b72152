/*
 * Pins the size thresholds at which pages switch between small and large images, and the grid
 * columns that go with them.
 */
import { describe, expect, it } from 'vitest';
import { connectionPageSizing, controlPageSizing } from './sizing';

const small2 = { screenWidth: 160, screenHeight: 90, screenPWidth: 160, columns: 2 };
const small3 = { ...small2, columns: 3 };
const large = { screenWidth: 320, screenHeight: 180, screenPWidth: 320, columns: 4 };

describe('controlPageSizing', () => {
  // Large needs both width >= 600 and height >= 500, so 599 or 499 alone makes a page small. Small
  // pages get 3 columns when wider than tall; the square 450 x 450 gets 2.
  it.each([
    [600, 500, large],
    [599, 500, small3],
    [599, 700, small2],
    [600, 499, small3],
    [800, 400, small3],
    [400, 800, small2],
    [450, 450, small2],
    [1024, 768, large],
    [768, 1024, large],
  ])('%i x %i', (width, height, sizing) => {
    expect(controlPageSizing(width, height)).toEqual(sizing);
  });
});

describe('connectionPageSizing', () => {
  it.each([
    [599, small2],
    [600, large],
    [1000, large],
    [320, small2],
  ])('width %i', (width, sizing) => {
    expect(connectionPageSizing(width)).toEqual(sizing);
  });

  it('looks at the width only, so a short wide page is large and never gets 3 columns', () => {
    expect(connectionPageSizing(1000)).toEqual(controlPageSizing(1000, 600));
    expect(controlPageSizing(1000, 300)).toEqual(small3);
  });
});
