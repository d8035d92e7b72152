import type { AudioMixer } from '../../functions/audio/audioMixer';
import { canvasPainter, type BarPainter } from './barPainter';
import { METER_FLOOR_DB, meterDb, meterFraction } from './meterScale';

const PEAK = 1;
/** Screen readers need the level a few times a second, not with every event. */
const ARIA_INTERVAL_MS = 250;

export interface FrameScheduler {
  /** Runs `draw` before the next frame, with that frame's time in milliseconds. */
  request(draw: (time: number) => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameScheduler = {
  request: (draw) => requestAnimationFrame(draw),
  cancel: (handle) => cancelAnimationFrame(handle),
};

interface AttachedMeter {
  /** The element with role meter, which carries the level for screen readers. */
  element: HTMLElement;
  canvas: HTMLCanvasElement;
  /** The size the canvas was last drawn at: CSS width and channel count. */
  width: number;
  channels: number;
  /** The lit width of each channel in whole pixels, as last drawn. */
  litPixels: number[];
  shownDb: number | undefined;
  ariaAt: number;
}

/**
 * Draws the level meters straight into their canvases, at most once per animation frame,
 * however many meter events arrive; the rows around them are never redrawn for a level. A bar
 * is drawn only when its lit part moves by a pixel, so silent or steady inputs cost nothing.
 */
export class MeterBoard {
  private readonly meters = new Map<string, AttachedMeter>();
  private frame: number | undefined;

  constructor(
    private readonly mixer: AudioMixer,
    private readonly frames: FrameScheduler = animationFrames,
    private readonly painter: BarPainter = canvasPainter,
  ) {}

  /** Starts drawing on new levels; the returned function stops it. */
  start(): () => void {
    const stopListening = this.mixer.onLevels(() => this.levelsArrived());
    return () => {
      stopListening();
      if (this.frame !== undefined) this.frames.cancel(this.frame);
      this.frame = undefined;
    };
  }

  /** The named input's meter element and the canvas inside it that shows its channels. */
  attach(inputName: string, element: HTMLElement, canvas: HTMLCanvasElement): () => void {
    const meter: AttachedMeter = {
      element,
      canvas,
      width: 0,
      channels: 0,
      litPixels: [],
      shownDb: undefined,
      ariaAt: Number.NEGATIVE_INFINITY,
    };
    this.meters.set(inputName, meter);
    this.draw(inputName, meter, undefined);
    return () => {
      if (this.meters.get(inputName) === meter) this.meters.delete(inputName);
    };
  }

  private levelsArrived(): void {
    this.frame ??= this.frames.request((time) => {
      this.frame = undefined;
      for (const [name, meter] of this.meters) this.draw(name, meter, time);
    });
  }

  /** `time` is the frame's; without one, the screen-reader level is written at once. */
  private draw(inputName: string, meter: AttachedMeter, time: number | undefined): void {
    const levels = this.mixer.find(inputName)?.levels ?? [];
    const channels = Math.max(1, levels.length);
    // The page has been laid out by the time a frame's callbacks run, so this costs no layout.
    const width = Math.max(1, meter.element.clientWidth);
    if (width !== meter.width || channels !== meter.channels) {
      this.painter.size(meter.canvas, width, channels);
      meter.width = width;
      meter.channels = channels;
      meter.litPixels = [];
    }
    let loudest = 0;
    for (let channel = 0; channel < channels; channel += 1) {
      const peak = levels[channel]?.[PEAK] ?? 0;
      loudest = Math.max(loudest, peak);
      const lit = Math.round(meterFraction(peak) * width);
      if (lit === meter.litPixels[channel]) continue;
      meter.litPixels[channel] = lit;
      this.painter.bar(meter.canvas, channel, lit, width);
    }
    const db = Math.round(meterDb(loudest));
    const due = time === undefined || time - meter.ariaAt >= ARIA_INTERVAL_MS;
    if (db !== meter.shownDb && due) {
      meter.shownDb = db;
      if (time !== undefined) meter.ariaAt = time;
      meter.element.setAttribute('aria-valuenow', String(db));
      meter.element.setAttribute('aria-valuetext', db <= METER_FLOOR_DB ? '-inf dB' : `${db} dB`);
    }
  }
}
