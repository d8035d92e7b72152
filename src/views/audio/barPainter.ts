import { METER_FLOOR_DB } from './meterScale';

/** Draws a meter's channel bars; the board decides what and when. */
export interface BarPainter {
  /** Sizes the canvas for `channels` bars across `width` CSS pixels; clears it. */
  size(canvas: HTMLCanvasElement, width: number, channels: number): void;
  /** Draws one channel's bar lit over `lit` of its `width` CSS pixels. */
  bar(canvas: HTMLCanvasElement, channel: number, lit: number, width: number): void;
}

const BAR_HEIGHT = 6;
const BAR_GAP = 3;
const UNLIT = '#3a3f47';
// OBS's meter colours: green to -20 dB, yellow to -9 dB, red above.
const BANDS = [
  { colour: '#2e9e44', upToDb: -20 },
  { colour: '#e8c21c', upToDb: -9 },
  { colour: '#d93a2b', upToDb: 0 },
];

const share = (db: number) => (db - METER_FLOOR_DB) / -METER_FLOOR_DB;

/** The meter's CSS height for a number of channels. */
export function meterHeight(channels: number): number {
  return channels * BAR_HEIGHT + (channels - 1) * BAR_GAP;
}

/**
 * Bars on a 2D canvas at the device's pixel density. One canvas per meter keeps a level change
 * to a redraw of its pixels: no style, layout or layer work for the page around it.
 */
export const canvasPainter: BarPainter = {
  size(canvas, width, channels) {
    const scale = canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    canvas.width = Math.round(width * scale);
    canvas.height = Math.round(meterHeight(channels) * scale);
    canvas.style.height = `${meterHeight(channels)}px`;
    canvas.getContext('2d')?.setTransform(scale, 0, 0, scale, 0, 0);
  },

  bar(canvas, channel, lit, width) {
    const context = canvas.getContext('2d');
    if (context === null) return;
    const top = channel * (BAR_HEIGHT + BAR_GAP);
    context.fillStyle = UNLIT;
    context.fillRect(0, top, width, BAR_HEIGHT);
    let from = 0;
    for (const band of BANDS) {
      const to = Math.min(lit, Math.round(share(band.upToDb) * width));
      if (to <= from) break;
      context.fillStyle = band.colour;
      context.fillRect(from, top, to - from, BAR_HEIGHT);
      from = to;
    }
  },
};
