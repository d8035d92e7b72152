import { describe, expect, it } from 'vitest';
import { contrastRatio, labelColour, MIN_LABEL_CONTRAST } from './labelColour';

describe('contrastRatio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#000000', '#000000', 1],
    ['#ffffff', '#43a047', 3.3],
    ['#ffffff', '#607d8b', 4.37],
  ])('%s on %s reads %f:1', (text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });
});

describe('labelColour', () => {
  it.each([
    // light blue 500: white reads 2.6:1, the theme's dark text 7.0:1
    ['#03a9f4', '#001620'],
    // green 600: white reads 3.3:1, dark text 5.7:1
    ['#43a047', '#091509'],
    // red 700: white reads 5.0:1
    ['#d32f2f', '#ffffff'],
    // blue grey 500: white 4.37:1 and dark text 4.37:1 both fall short; black reads 4.8:1
    ['#607d8b', '#000000'],
  ])('on %s uses %s, at least 4.5:1', (background, text) => {
    expect(labelColour(background)).toBe(text);
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(MIN_LABEL_CONTRAST);
  });

  it('reads at least 4.5:1 on every grey', () => {
    for (let level = 0; level < 256; level++) {
      const grey = '#' + level.toString(16).padStart(2, '0').repeat(3);
      expect(contrastRatio(labelColour(grey), grey)).toBeGreaterThanOrEqual(MIN_LABEL_CONTRAST);
    }
  });

  it('refuses a colour it cannot read', () => {
    expect(() => labelColour('green')).toThrow('Not a #rrggbb colour: green');
  });
});
