/*
 * Runs the canvas painter on a fake canvas that records each filled rectangle, then compares the
 * colours and pixels of the bands, and the size the canvas gets at a fractional pixel density.
 */
import { describe, expect, it } from 'vitest';
import { canvasPainter, meterHeight } from './barPainter';

/** A canvas whose 2D context notes each filled rectangle with its colour. */
function recordingCanvas(devicePixelRatio = 1) {
  const fills: Array<[string, number, number, number, number]> = [];
  const context = {
    fillStyle: '',
    fillRect(x: number, y: number, width: number, height: number) {
      // `this` is the context, so the colour is noted as it stands at the moment of the fill.
      fills.push([this.fillStyle, x, y, width, height]);
    },
    setTransform: () => undefined,
  };
  const canvas = {
    width: 0,
    height: 0,
    style: { height: '' },
    ownerDocument: { defaultView: { devicePixelRatio } },
    getContext: () => context,
  } as unknown as HTMLCanvasElement;
  return { canvas, fills };
}

describe('canvas bars', () => {
  it.each([
    [0, [['#3a3f47', 0, 9, 300, 6]]],
    [
      150,
      [
        ['#3a3f47', 0, 9, 300, 6],
        ['#2e9e44', 0, 9, 150, 6],
      ],
    ],
    [
      250,
      [
        ['#3a3f47', 0, 9, 300, 6],
        ['#2e9e44', 0, 9, 200, 6],
        ['#e8c21c', 200, 9, 50, 6],
      ],
    ],
    [
      300,
      [
        ['#3a3f47', 0, 9, 300, 6],
        ['#2e9e44', 0, 9, 200, 6],
        ['#e8c21c', 200, 9, 55, 6],
        ['#d93a2b', 255, 9, 45, 6],
      ],
    ],
  ])(
    'the second channel lit over %d of 300 pixels: green to -20 dB, yellow to -9, red above',
    (lit, fills) => {
      const recording = recordingCanvas();
      // Channel 1 starts at 1 * (6 + 3) = 9. On a 60 dB scale over 300 pixels, -20 dB lies at 200
      // and -9 dB at 255, so 250 lit pixels are 200 green and 50 yellow.
      canvasPainter.bar(recording.canvas, 1, lit, 300);
      expect(recording.fills).toEqual(fills);
    },
  );

  it('sizes the canvas at the device pixel density', () => {
    const { canvas } = recordingCanvas(2.625);
    canvasPainter.size(canvas, 320, 2);
    // Two bars and a gap are 2 * 6 + 3 = 15 CSS pixels; times 2.625 that is 39.375, rounded to 39.
    expect([canvas.width, canvas.height, canvas.style.height]).toEqual([840, 39, '15px']);
    expect(meterHeight(1)).toBe(6);
  });
});
