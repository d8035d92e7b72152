import type { AudioMixer } from '../../functions/audio/audioMixer';
import { METER_FLOOR_DB, meterDb, meterFraction } from './meterScale';

const PEAK = 1;

export interface FrameScheduler {
  request(draw: () => void): number;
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
  shownDb: number | undefined;
}

/**
 * Draws the level meters straight into their elements, at most once per animation frame,
 * however many meter events arrive; the rows around them are never redrawn for a level.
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
    const meter: AttachedMeter = { element, covers: [], shownDb: undefined };
    this.meters.set(inputName, meter);
    this.draw(inputName, meter);
    return () => {
      if (this.meters.get(inputName) === meter) this.meters.delete(inputName);
    };
  }

  private levelsArrived(): void {
    this.frame ??= this.frames.request(() => {
      this.frame = undefined;
      for (const [name, meter] of this.meters) this.draw(name, meter);
    });
  }

  private draw(inputName: string, meter: AttachedMeter): void {
    const levels = this.mixer.find(inputName)?.levels ?? [];
    const channelCount = Math.max(1, levels.length);
    if (meter.covers.length !== channelCount) this.buildChannels(meter, channelCount);
    let loudest = 0;
    meter.covers.forEach((cover, channel) => {
      const peak = levels[channel]?.[PEAK] ?? 0;
      loudest = Math.max(loudest, peak);
      cover.style.transform = `scaleX(${1 - meterFraction(peak)})`;
    });
    const db = Math.round(meterDb(loudest));
    if (db !== meter.shownDb) {
      meter.shownDb = db;
      meter.element.setAttribute('aria-valuenow', String(db));
      meter.element.setAttribute('aria-valuetext', db <= METER_FLOOR_DB ? '-inf dB' : `${db} dB`);
    }
  }

  private buildChannels(meter: AttachedMeter, count: number): void {
    const document = meter.element.ownerDocument;
    meter.element.replaceChildren();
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
