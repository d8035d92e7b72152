import type { AudioMixer } from '../../functions/audio/audioMixer';
import { canvasPainter, type BarPainter, type ChannelMarks } from './barPainter';
import {
  emptyChannel,
  levelDb,
  nextDisplay,
  stillMoving,
  type ChannelDisplay,
} from './meterBallistics';
import { METER_FLOOR_DB, meterDb, meterFraction } from './meterScale';

const MAGNITUDE = 0;
const PEAK = 1;
/** Screen readers need the level a few times a second, not with every event. */
const ARIA_INTERVAL_MS = 250;
/** OBS redraws its meters about thirty times a second; more frames would cost paint, not show more. */
const REDRAW_INTERVAL_MS = 34;
/** A meter shows stereo until OBS says otherwise. */
const FIRST_CHANNELS = 2;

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
  /** The canvas's context, asked for once per size rather than every frame. */
  context: CanvasRenderingContext2D | null;
  /** The size the canvas was last drawn at: CSS width and channel count. */
  width: number;
  channels: number;
  display: ChannelDisplay[];
  /** Each channel's marks in whole pixels, as last drawn. */
  drawn: (ChannelMarks | undefined)[];
  /** The frame time of the last levels OBS sent for the input. */
  levelsAt: number;
  frameAt: number | undefined;
  shownDb: number | undefined;
  ariaAt: number;
}

const pixels = (db: number, width: number) => Math.round(meterFraction(db) * width);

const sameMarks = (one: ChannelMarks | undefined, other: ChannelMarks) =>
  one !== undefined &&
  one.peak === other.peak &&
  one.magnitude === other.magnitude &&
  one.hold === other.hold;

/**
 * Draws the level meters straight into their canvases, at most once per animation frame and
 * about thirty times a second as OBS does, however many meter events arrive; the rows around them are never redrawn for a level. The
 * meters move as OBS's do (peak decay, peak hold, magnitude), so frames go on while a meter still
 * falls; a bar is drawn only when one of its marks moves by a pixel.
 */
export class MeterBoard {
  private readonly meters = new Map<string, AttachedMeter>();
  private frame: number | undefined;
  private drawnAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly mixer: AudioMixer,
    private readonly frames: FrameScheduler = animationFrames,
    private readonly painter: BarPainter = canvasPainter,
  ) {}

  /** Starts drawing on new levels; the returned function stops it. */
  start(): () => void {
    const stopListening = this.mixer.onLevels(() => this.requestFrame());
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
      context: null,
      width: 0,
      channels: 0,
      display: [],
      drawn: [],
      levelsAt: Number.NEGATIVE_INFINITY,
      frameAt: undefined,
      shownDb: undefined,
      ariaAt: Number.NEGATIVE_INFINITY,
    };
    this.meters.set(inputName, meter);
    this.draw(inputName, meter, undefined);
    return () => {
      if (this.meters.get(inputName) === meter) this.meters.delete(inputName);
    };
  }

  private requestFrame(): void {
    this.frame ??= this.frames.request((time) => {
      this.frame = undefined;
      if (time - this.drawnAt < REDRAW_INTERVAL_MS) {
        this.requestFrame();
        return;
      }
      this.drawnAt = time;
      let moving = false;
      for (const [name, meter] of this.meters) moving = this.draw(name, meter, time) || moving;
      if (moving) this.requestFrame();
    });
  }

  /**
   * `time` is the frame's; without one (on attaching) the meter is drawn as it stands and the
   * screen-reader level written at once. Yields whether the meter still moves.
   */
  private draw(inputName: string, meter: AttachedMeter, time: number | undefined): boolean {
    const levels = this.mixer.levelsOf(inputName);
    const now = time ?? meter.frameAt ?? 0;
    if (levels.length > 0) meter.levelsAt = now;
    const channels = levels.length || meter.channels || FIRST_CHANNELS;
    // The page has been laid out by the time a frame's callbacks run, so this costs no layout.
    const width = Math.max(1, meter.element.clientWidth);
    if (width !== meter.width || channels !== meter.channels) {
      meter.context = this.painter.size(meter.canvas, width, channels);
      meter.width = width;
      meter.channels = channels;
      meter.drawn = [];
    }
    const elapsedS = meter.frameAt === undefined ? 0 : (now - meter.frameAt) / 1000;
    meter.frameAt = now;
    let loudest = Number.NEGATIVE_INFINITY;
    let moving = false;
    for (let channel = 0; channel < channels; channel += 1) {
      const current = {
        magnitude: levelDb(levels[channel]?.[MAGNITUDE] ?? 0),
        peak: levelDb(levels[channel]?.[PEAK] ?? 0),
      };
      const shown = nextDisplay(
        meter.display[channel] ?? emptyChannel(),
        current,
        now / 1000,
        elapsedS,
        (now - meter.levelsAt) / 1000,
      );
      meter.display[channel] = shown;
      moving = moving || stillMoving(shown, current);
      loudest = Math.max(loudest, shown.peak);
      const marks: ChannelMarks = {
        peak: pixels(shown.peak, width),
        magnitude: pixels(shown.magnitude, width),
        hold: pixels(shown.peakHold, width),
      };
      if (sameMarks(meter.drawn[channel], marks)) continue;
      meter.drawn[channel] = marks;
      this.painter.bar(meter.context, channel, marks, width);
    }
    this.writeAria(meter, Math.round(meterDb(loudest)), time);
    return moving;
  }

  private writeAria(meter: AttachedMeter, db: number, time: number | undefined): void {
    const due = time === undefined || time - meter.ariaAt >= ARIA_INTERVAL_MS;
    if (db === meter.shownDb || !due) return;
    meter.shownDb = db;
    if (time !== undefined) meter.ariaAt = time;
    meter.element.setAttribute('aria-valuenow', String(db));
    meter.element.setAttribute('aria-valuetext', db <= METER_FLOOR_DB ? '-inf dB' : `${db} dB`);
  }
}
