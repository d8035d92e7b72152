/*
 * Checks the bar painter against fake canvases, since what matters is which pixels end up in which
 * colour. One fake logs every rectangle in order with the colour set at that moment; the other
 * keeps the last colour of each pixel column and counts the pixels filled. The first group pins
 * exact rectangles and bitmap sizes. The second paints a bar, repaints it with its former marks as
 * `previous`, and expects the result of a fresh whole bar for less filling. `size` comes before
 * `bar` throughout, because it records the scale that `bar` rounds to.
 */
import { describe, expect, it } from 'vitest';
import { canvasPainter, meterHeight, type ChannelMarks } from './barPainter';

/** A canvas whose 2D context notes each filled rectangle with its colour, and its scale. */
function recordingCanvas() {
  const fills: Array<[string, number, number, number, number]> = [];
  const transform = { scaleX: 1, scaleY: 1 };
  const context = {
    fillStyle: '',
    fillRect(x: number, y: number, width: number, height: number) {
      fills.push([this.fillStyle, x, y, width, height]);
    },
    // Changes the one `transform` object in place, so a test that took it before `size` ran still
    // reads the scale set later.
    setTransform: (scaleX: number, _: number, __: number, scaleY: number) =>
      void Object.assign(transform, { scaleX, scaleY }),
  };
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => context,
  } as unknown as OffscreenCanvas;
  Object.assign(context, { canvas });
  return { canvas, fills, transform };
}

describe('canvas bars', () => {
  // At 300 pixels over 60 dB, -20 dB falls at 40/60 × 300 = 200 and -9 dB at 51/60 × 300 = 255.
  // The second bar starts at 6 + 3 = 9. Marks at 0 draw no tick and no hold line.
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
      const context = canvasPainter.size(recording.canvas, 300, 2, 1);
      canvasPainter.bar(context, 1, marks, 300);
      // Order counts here: the tick and the hold line have to come after the bands they cover.
      expect(recording.fills).toEqual(fills);
    },
  );

  it('sizes the canvas at the device pixel density and gives its context once', () => {
    const { canvas } = recordingCanvas();
    expect(canvasPainter.size(canvas, 320, 2, 2.625)).not.toBeNull();
    // 320 × 2.625 = 840, and two bars with their gap are 15 high: 15 × 2.625 = 39.375, rounded to
    // 39.
    expect([canvas.width, canvas.height]).toEqual([840, 39]);
    expect(meterHeight(1)).toBe(6);
  });
});

/** A canvas that keeps the colour of every pixel column of each bar, as filled. */
function pixelCanvas(width: number) {
  const rows = new Map<number, string[]>();
  let painted = 0;
  const context = {
    fillStyle: '',
    fillRect(x: number, y: number, length: number) {
      // Columns start as 'blank', so one that was never painted shows up in the comparison.
      const row = rows.get(y) ?? Array.from({ length: width }, () => 'blank');
      rows.set(y, row);
      for (let column = x; column < x + length; column += 1) row[column] = this.fillStyle;
      // Overlapping fills count each time, so this measures the work done, not the area covered.
      painted += length;
    },
    setTransform: () => undefined,
  };
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => context,
  } as unknown as OffscreenCanvas;
  Object.assign(context, { canvas });
  const ctx = canvasPainter.size(canvas, width, 1, 1);
  return {
    bar: (marks: ChannelMarks, previous?: ChannelMarks) =>
      canvasPainter.bar(ctx, 0, marks, width, previous),
    pixels: () => rows.get(0)?.join(),
    paintedSince: () => {
      // Reading resets the count, which lets a test discard the cost of the first whole bar.
      const since = painted;
      painted = 0;
      return since;
    },
  };
}

describe('canvas bars repainted where they moved', () => {
  const m = (peak: number, magnitude: number, hold: number) => ({ peak, magnitude, hold });
  // Each case with the most pixels a repaint of what moved may fill; the whole bar fills 300 and more.
  it.each([
    ['the peak rises across two bands', m(150, 100, 150), m(280, 100, 280), 140],
    ['the peak falls, the hold stays', m(280, 200, 290), m(120, 200, 290), 170],
    ['the magnitude tick moves beside a still hold line', m(250, 230, 232), m(250, 240, 232), 15],
    ['the hold line moves onto the magnitude tick', m(250, 240, 260), m(250, 240, 241), 10],
    ['all marks to nothing', m(300, 290, 300), m(0, 0, 0), 320],
    ['from nothing, the tick and hold at the very start', m(0, 0, 0), m(1, 2, 1), 20],
    ['one pixel up, within a band', m(100, 80, 120), m(101, 80, 120), 2],
  ])('%s: the same pixels as a whole bar', (_, before, after, most) => {
    const moved = pixelCanvas(300);
    moved.bar(before);
    moved.paintedSince();
    moved.bar(after, before);
    const whole = pixelCanvas(300);
    whole.bar(after);
    expect(moved.pixels()).toBe(whole.pixels());
    // In the first case the peak's span costs 130 plus 2 for the hold line in it, the old hold 2
    // and the new one 4: 138 of 140.
    expect(moved.paintedSince()).toBeLessThanOrEqual(most);
  });

  it('on a screen of 2.625 device pixels a CSS pixel, a repaint fills whole bitmap pixels only', () => {
    // 354 by 15 CSS pixels are 929.25 by 39.375 device pixels: the bitmap has 929 by 39.
    const { canvas, fills, transform } = recordingCanvas();
    const context = canvasPainter.size(canvas, 354, 2, 2.625);
    canvasPainter.bar(context, 1, m(300, 60, 340), 354);
    // Emptied in place, because the fake context keeps pushing to this same array.
    fills.length = 0;
    canvasPainter.bar(context, 1, m(301, 61, 339), 354, m(300, 60, 340));
    // The stretches the repaint filled, each rectangle joined to those it touches.
    const stretches: Array<[number, number]> = [];
    for (const [, x, , length] of [...fills].sort((one, other) => one[1] - other[1])) {
      const last = stretches.at(-1);
      if (last !== undefined && x <= last[1] + 1e-9) last[1] = Math.max(last[1], x + length);
      else stretches.push([x, x + length]);
    }
    // Across, only the outer ends of a stretch are checked, as colours may meet inside it at a
    // fraction of a pixel.
    const bitmapEdges = [
      ...stretches.flat().map((edge) => edge * transform.scaleX),
      ...fills.flatMap(([, , y, , height]) =>
        [y, y + height].map((edge) => edge * transform.scaleY),
      ),
    ];
    // Three stretches: the peak's step, and the old and new places of the tick and of the hold
    // line, each pair overlapping.
    expect([canvas.width, canvas.height, stretches.length]).toEqual([929, 39, 3]);
    expect(bitmapEdges.map((edge) => Math.abs(edge - Math.round(edge)) < 1e-6)).toEqual(
      bitmapEdges.map(() => true),
    );
  });
});
