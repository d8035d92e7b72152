import type { AudioMixer } from '../../functions/audio/audioMixer';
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
  element: HTMLElement;
  /** The unlit part of each channel, scaled from the right. */
  covers: HTMLElement[];
  /** The lit width of each channel in whole pixels, as last drawn. */
  litPixels: number[];
  shownDb: number | undefined;
  ariaAt: number;
}

/**
 * Draws the level meters straight into their elements, at most once per animation frame,
 * however many meter events arrive; the rows around them are never redrawn for a level. A bar
 * is written only when its lit part moves by a pixel, so silent or steady inputs cost nothing.
 */
export class MeterBoard {
  private readonly meters = new Map<string, AttachedMeter>();
  private frame: number | undefined;

  constructor(
    private readonly mixer: AudioMixer,
    private readonly frames: FrameScheduler = animationFrames,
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

  /** The meter element of the named input; its channels are drawn inside it. */
  attach(inputName: string, element: HTMLElement): () => void {
    const meter: AttachedMeter = {
      element,
      covers: [],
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
    const channelCount = Math.max(1, levels.length);
    if (meter.covers.length !== channelCount) this.buildChannels(meter, channelCount);
    // Transforms leave layout clean, so this width costs no layout of its own.
    const width = Math.max(1, meter.element.clientWidth);
    let loudest = 0;
    meter.covers.forEach((cover, channel) => {
      const peak = levels[channel]?.[PEAK] ?? 0;
      loudest = Math.max(loudest, peak);
      const lit = Math.round(meterFraction(peak) * width);
      if (lit === meter.litPixels[channel]) return;
      meter.litPixels[channel] = lit;
      cover.style.transform = `scaleX(${1 - lit / width})`;
    });
    const db = Math.round(meterDb(loudest));
    const due = time === undefined || time - meter.ariaAt >= ARIA_INTERVAL_MS;
    if (db !== meter.shownDb && due) {
      meter.shownDb = db;
      if (time !== undefined) meter.ariaAt = time;
      meter.element.setAttribute('aria-valuenow', String(db));
      meter.element.setAttribute('aria-valuetext', db <= METER_FLOOR_DB ? '-inf dB' : `${db} dB`);
    }
  }

  private buildChannels(meter: AttachedMeter, count: number): void {
    const document = meter.element.ownerDocument;
    meter.element.replaceChildren();
    meter.litPixels = [];
    meter.covers = Array.from({ length: count }, () => {
      const channel = document.createElement('div');
      channel.className = 'meter-channel';
      const cover = document.createElement('div');
      cover.className = 'meter-cover';
      channel.append(cover);
      meter.element.append(channel);
      return cover;
    });
  }
}
