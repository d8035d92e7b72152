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

/** Draws a meter's channel bars; the board decides what and when. */
export interface BarPainter {
  /** Sizes the canvas for `channels` bars across `width` CSS pixels; yields its context, kept. */
  size(canvas: HTMLCanvasElement, width: number, channels: number): CanvasRenderingContext2D | null;
  /** Draws one channel's bar with its marks over `width` CSS pixels. */
  bar(
    context: CanvasRenderingContext2D | null,
    channel: number,
    marks: ChannelMarks,
    width: number,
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

/** Fills `from` to `to` of a bar with the bands' colours, lit or not. */
function fillBands(
  context: CanvasRenderingContext2D,
  top: number,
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
      context.fillRect(left, top, right - left, BAR_HEIGHT);
    }
    start = end;
  }
}

/**
 * Bars on a 2D canvas at the device's pixel density, marked as OBS marks them. One canvas per
 * meter keeps a level change to a redraw of its pixels: no style, layout or layer work.
 */
export const canvasPainter: BarPainter = {
  size(canvas, width, channels) {
    const scale = canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(meterHeight(channels) * scale);
    canvas.style.height = `${meterHeight(channels)}px`;
    const context = canvas.getContext('2d');
    context?.setTransform(scale, 0, 0, scale, 0, 0);
    return context;
  },

  bar(context, channel, { peak, magnitude, hold }, width) {
    if (context === null) return;
    const top = channel * (BAR_HEIGHT + BAR_GAP);
    fillBands(context, top, 0, peak, width, 'lit');
    fillBands(context, top, peak, width, width, 'unlit');
    if (magnitude > 0) {
      context.fillStyle = MAGNITUDE_COLOUR;
      context.fillRect(Math.max(0, magnitude - MAGNITUDE_TICK), top, MAGNITUDE_TICK, BAR_HEIGHT);
    }
    if (hold > 0) {
      const left = Math.max(0, Math.min(width, hold) - HOLD_LINE);
      fillBands(context, top, left, left + HOLD_LINE, width, 'lit');
    }
  },
};
