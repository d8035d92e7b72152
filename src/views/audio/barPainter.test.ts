/*
 * Checks the bar painter against a fake canvas, so no real 2D context is needed. Sizing comes
 * first, because it yields the context that the bar drawing then fills. The recorded fills are
 * compared in order, which pins both the band edges and the painting order of the marks.
 */
import { describe, expect, it } from 'vitest';
import { canvasPainter, meterHeight } from './barPainter';

/** A canvas whose 2D context notes each filled rectangle with its colour. */
function recordingCanvas(devicePixelRatio = 1) {
  const fills: Array<[string, number, number, number, number]> = [];
  const context = {
    fillStyle: '',
    fillRect(x: number, y: number, width: number, height: number) {
      // The colour is read through `this` at fill time, so each entry keeps the one set just
      // before it.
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
    [
      { peak: 0, magnitude: 0, hold: 0 },
      [
        ['#267f26', 0, 9, 200, 6],
        ['#7f7f26', 200, 9, 55, 6],
        ['#7f2626', 255, 9, 45, 6],
      ],
    ],
    [
      { peak: 250, magnitude: 150, hold: 280 },
      [
        ['#4cff4c', 0, 9, 200, 6],
        ['#ffff4c', 200, 9, 50, 6],
        ['#7f7f26', 250, 9, 5, 6],
        ['#7f2626', 255, 9, 45, 6],
        // The magnitude tick ends at its level; the hold line is lit in its band's colour.
        ['#000000', 147, 9, 3, 6],
        ['#ff4c4c', 278, 9, 2, 6],
      ],
    ],
  ])(
    'the second channel with marks %j: green to -20 dB, yellow to -9, red above',
    (marks, fills) => {
      const recording = recordingCanvas();
      const context = canvasPainter.size(recording.canvas, 300, 2);
      // Channel 1 starts at 1 * (6 + 3) = 9; the -9 dB edge is 51/60 of 300, or 255.
      canvasPainter.bar(context, 1, marks, 300);
      expect(recording.fills).toEqual(fills);
    },
  );

  it('sizes the canvas at the device pixel density and gives its context once', () => {
    const { canvas } = recordingCanvas(2.625);
    expect(canvasPainter.size(canvas, 320, 2)).not.toBeNull();
    // 320 * 2.625 is 840; two bars and a gap make 15, and 15 * 2.625 = 39.375 rounds to 39.
    expect([canvas.width, canvas.height, canvas.style.height]).toEqual([840, 39, '15px']);
    expect(meterHeight(1)).toBe(6);
  });
});
