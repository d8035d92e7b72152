import { METER_FLOOR_DB } from './meterScale';

/** Where one channel's marks sit, in CSS pixels from the meter's left edge. */
export interface ChannelMarks {
  /** The peak: the bar is lit up to here. */
  peak: number;
  /** The magnitude (average level): a dark tick. */
  magnitude: number;
  /** The peak-hold mark: a thin line in its band's colour. */
  hold: number;
}

/** A meter's canvas: in the page, or handed to a worker. */
export type MeterCanvas = HTMLCanvasElement | OffscreenCanvas;
export type MeterContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws a meter's channel bars; the board decides what and when. */
export interface BarPainter {
  /**
   * Sizes the canvas's bitmap for `channels` bars across `width` CSS pixels at `density` device
   * pixels to a CSS pixel; yields its context, kept.
   */
  size(canvas: MeterCanvas, width: number, channels: number, density: number): MeterContext | null;
  /**
   * Draws one channel's bar with its marks over `width` CSS pixels: the whole bar, or with
   * `previous` (the marks the canvas shows now) only the pixels that differ. Both are lent for
   * the call: the board fills them again for later frames.
   */
  bar(
    context: MeterContext | null,
    channel: number,
    marks: ChannelMarks,
    width: number,
    previous?: ChannelMarks,
  ): void;
}

const BAR_HEIGHT = 6;
const BAR_GAP = 3;
const MAGNITUDE_TICK = 3;
const HOLD_LINE = 2;
const MAGNITUDE_COLOUR = '#000000';
// OBS's meter bands, lit and unlit: green to -20 dB, yellow to -9 dB, red above.
const BANDS = [
  { lit: '#4cff4c', unlit: '#267f26', upToDb: -20 },
  { lit: '#ffff4c', unlit: '#7f7f26', upToDb: -9 },
  { lit: '#ff4c4c', unlit: '#7f2626', upToDb: 0 },
];

const share = (db: number) => (db - METER_FLOOR_DB) / -METER_FLOOR_DB;

/** The meter's CSS height for a number of channels. */
export function meterHeight(channels: number): number {
  return channels * BAR_HEIGHT + (channels - 1) * BAR_GAP;
}

/** A bar's rows on the canvas, in CSS pixels. */
interface BarRows {
  top: number;
  height: number;
}

/** Each context's bitmap pixels per CSS pixel, across and down, as `size` set its transform. */
const scales = new WeakMap<MeterContext, { across: number; down: number }>();

/** Fills `from` to `to` of a bar with the bands' colours, lit or not. */
function fillBands(
  context: MeterContext,
  { top, height }: BarRows,
  from: number,
  to: number,
  width: number,
  shade: 'lit' | 'unlit',
): void {
  let start = 0;
  for (const band of BANDS) {
    const end = Math.round(share(band.upToDb) * width);
    const left = Math.max(start, from);
    const right = Math.min(end, to);
    if (right > left) {
      context.fillStyle = band[shade];
      context.fillRect(left, top, right - left, height);
    }
    start = end;
  }
}

/** The left edge of the magnitude tick, or undefined when there is none. */
const tickAt = (magnitude: number) =>
  magnitude > 0 ? Math.max(0, magnitude - MAGNITUDE_TICK) : undefined;

/** The left edge of the peak-hold line, or undefined when there is none. */
const holdAt = (hold: number, width: number) =>
  hold > 0 ? Math.max(0, Math.min(width, hold) - HOLD_LINE) : undefined;

/** Paints `from` to `to` of a bar exactly as the whole bar paints there, and nothing outside. */
function paintSpan(
  context: MeterContext,
  rows: BarRows,
  { peak, magnitude, hold }: ChannelMarks,
  width: number,
  from: number,
  to: number,
): void {
  fillBands(context, rows, from, Math.min(to, peak), width, 'lit');
  fillBands(context, rows, Math.max(from, peak), to, width, 'unlit');
  const tick = tickAt(magnitude);
  if (tick !== undefined) {
    const left = Math.max(from, tick);
    const right = Math.min(to, tick + MAGNITUDE_TICK);
    if (right > left) {
      context.fillStyle = MAGNITUDE_COLOUR;
      context.fillRect(left, rows.top, right - left, rows.height);
    }
  }
  const line = holdAt(hold, width);
  if (line !== undefined) {
    fillBands(context, rows, Math.max(from, line), Math.min(to, line + HOLD_LINE), width, 'lit');
  }
}

// Each kind of canvas gives its own kind of context, so the call is made on each kind apart.
const contextOf = (canvas: MeterCanvas): MeterContext | null =>
  'transferControlToOffscreen' in canvas ? canvas.getContext('2d') : canvas.getContext('2d');

/**
 * Bars on a 2D canvas at the device's pixel density, marked as OBS marks them. One canvas per
 * meter keeps a level change to a redraw of its pixels: no style, layout or layer work; a mark
 * that moved repaints only where it was and where it is.
 */
export const canvasPainter: BarPainter = {
  size(canvas, width, channels, density) {
    canvas.width = Math.round(width * density);
    canvas.height = Math.round(meterHeight(channels) * density);
    const context = contextOf(canvas);
    if (context === null) return null;
    // The bitmap's own ratio to the box, not the density: with the bitmap's size rounded, the
    // painter's whole bitmap pixels are then the ones it paints.
    const scale = { across: canvas.width / width, down: canvas.height / meterHeight(channels) };
    context.setTransform(scale.across, 0, 0, scale.down, 0, 0);
    scales.set(context, scale);
    return context;
  },

  bar(context, channel, marks, width, previous) {
    if (context === null) return;
    const { across, down } = scales.get(context) ?? { across: 1, down: 1 };
    // Whole bitmap pixels throughout: a pixel that a repaint covers in part would keep some of its
    // old colour, so the bar's rows and each repaint's ends are rounded to them.
    const onRows = (css: number) => Math.round(css * down) / down;
    const top = onRows(channel * (BAR_HEIGHT + BAR_GAP));
    const rows = { top, height: onRows(channel * (BAR_HEIGHT + BAR_GAP) + BAR_HEIGHT) - top };
    const paint = (from: number | undefined, length: number) => {
      if (from === undefined) return;
      const left = Math.max(0, Math.floor(from * across) / across);
      const right = Math.min(width, Math.ceil((from + length) * across) / across);
      paintSpan(context, rows, marks, width, left, right);
    };
    if (previous === undefined) {
      paint(0, width);
      return;
    }
    if (previous.peak !== marks.peak) {
      const from = Math.min(previous.peak, marks.peak);
      paint(from, Math.max(previous.peak, marks.peak) - from);
    }
    if (previous.magnitude !== marks.magnitude) {
      paint(tickAt(previous.magnitude), MAGNITUDE_TICK);
      paint(tickAt(marks.magnitude), MAGNITUDE_TICK);
    }
    if (previous.hold !== marks.hold) {
      paint(holdAt(previous.hold, width), HOLD_LINE);
      paint(holdAt(marks.hold, width), HOLD_LINE);
    }
  },
};
