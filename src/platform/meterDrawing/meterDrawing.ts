import type { ChannelLevels } from '../obsWebSocket/protocol';
import {
  canvasPainter,
  type BarPainter,
  type ChannelMarks,
  type MeterCanvas,
  type MeterContext,
} from './barPainter';
import {
  advanceDisplay,
  emptyChannel,
  holdEndsAt,
  levelDb,
  stillMoving,
  type ChannelDisplay,
} from './meterBallistics';
import { meterDb, meterFraction } from './meterScale';

const MAGNITUDE = 0;
const PEAK = 1;
/** Screen readers need the level a few times a second, not with every event. */
const LEVEL_INTERVAL_MS = 250;
/** OBS redraws its meters about thirty times a second; more frames would cost paint, not show more. */
const REDRAW_INTERVAL_MS = 34;
/**
 * A falling meter waits this long for OBS's next levels (it sends them every 50 ms) before it
 * draws a frame of its own, so frames follow the events rather than beat against them.
 */
const NEXT_LEVELS_MS = 70;
/** A meter shows stereo until OBS says otherwise. */
const FIRST_CHANNELS = 2;

/** When the meters draw: animation frames, and timers for the frames no event brings. */
export interface FrameScheduler {
  /** Runs `draw` before the next frame, with that frame's time in milliseconds. */
  request(draw: (time: number) => void): number;
  cancel(handle: number): void;
  /** Runs `wake` after `ms` milliseconds. */
  after(wake: () => void, ms: number): number;
  cancelAfter(handle: number): void;
}

/** Animation frames where the scope has them (a window, a worker in most browsers), else timers. */
export const animationFrames: FrameScheduler =
  typeof requestAnimationFrame === 'function'
    ? {
        request: (draw) => requestAnimationFrame(draw),
        cancel: (handle) => cancelAnimationFrame(handle),
        after: (wake, ms) => Number(setTimeout(wake, ms)),
        cancelAfter: (handle) => clearTimeout(handle),
      }
    : {
        request: (draw) => Number(setTimeout(() => draw(performance.now()), 16)),
        cancel: (handle) => clearTimeout(handle),
        after: (wake, ms) => Number(setTimeout(wake, ms)),
        cancelAfter: (handle) => clearTimeout(handle),
      };

/** What a meter tells whoever shows it beside its canvas. */
export interface MeterNews {
  /** The loudest channel in whole dB on the meter's scale, at most a few times a second. */
  level(db: number): void;
  /** How many bars the canvas now shows, so its box can take their height. */
  channels(count: number): void;
}

/** One meter as its owner places it. */
export interface MeterPlacing {
  inputName: string;
  canvas: MeterCanvas;
  /** Its CSS width. */
  width: number;
  /** Device pixels to a CSS pixel. */
  density: number;
  news: MeterNews;
}

/** An attached meter: its owner resizes it and takes it away. */
export interface MeterHandle {
  resize(width: number, density: number): void;
  detach(): void;
}

interface AttachedMeter {
  readonly placing: MeterPlacing;
  /** The canvas's context, asked for once per size rather than every frame. */
  context: MeterContext | null;
  width: number;
  density: number;
  /** The size the canvas was last drawn at: CSS width, density and channel count. */
  drawnWidth: number;
  drawnDensity: number;
  channels: number;
  display: ChannelDisplay[];
  /** Each channel's marks in whole pixels as the canvas shows them, and the next ones. */
  drawn: ChannelMarks[];
  next: ChannelMarks[];
  /** How many channels of `drawn` the canvas shows; fewer after a resize. */
  drawnChannels: number;
  /** The levels the last frame drew from, to tell new levels from a repeat. */
  levels: readonly ChannelLevels[];
  /** The frame time of the last levels OBS sent for the input. */
  levelsAt: number;
  frameAt: number | undefined;
  shownDb: number | undefined;
  levelAt: number;
}

const pixels = (db: number, width: number) => Math.round(meterFraction(db) * width);

const noMarks = (): ChannelMarks => ({ peak: 0, magnitude: 0, hold: 0 });

const sameMarks = (one: ChannelMarks, other: ChannelMarks) =>
  one.peak === other.peak && one.magnitude === other.magnitude && one.hold === other.hold;

const sameLevels = (one: readonly ChannelLevels[], other: readonly ChannelLevels[]) =>
  one === other ||
  (one.length === other.length &&
    one.every(
      (channel, index) =>
        channel[MAGNITUDE] === other[index][MAGNITUDE] && channel[PEAK] === other[index][PEAK],
    ));

/**
 * Draws level meters straight into their canvases, at most once per animation frame and about
 * thirty times a second as OBS does, however many meter events arrive. The meters move as OBS's
 * do (peak decay, peak hold, magnitude). Frames follow OBS's levels; a meter that still falls
 * when none come draws on a timer, and once every meter is still and the levels repeat, nothing
 * is drawn until a hold mark is due to fall. A bar repaints only the marks that moved by a
 * pixel; widths come from the owner, never from a layout read in a frame. It knows no page, so
 * the same drawing runs in the page or in the worker that holds the link.
 */
export class MeterDrawing {
  private readonly meters = new Set<AttachedMeter>();
  private frame: number | undefined;
  private timer: number | undefined;
  private drawnAt = Number.NEGATIVE_INFINITY;
  /** The last frame found every meter still. */
  private resting = false;

  constructor(
    private readonly levelsOf: (inputName: string) => readonly ChannelLevels[],
    private readonly frames: FrameScheduler = animationFrames,
    private readonly painter: BarPainter = canvasPainter,
  ) {}

  /** New levels: a frame, unless every meter is still and shows what they say already. */
  levelsCame(): void {
    if (this.resting) {
      for (const meter of this.meters) {
        if (!sameLevels(meter.levels, this.levelsOf(meter.placing.inputName))) {
          this.resting = false;
          break;
        }
      }
    }
    if (!this.resting) this.requestFrame();
  }

  /** Draws nothing more until the next levels or attach. */
  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
    this.wakeAfter(undefined);
  }

  /** Draws the meter as it stands at once, then with every frame. */
  attach(placing: MeterPlacing): MeterHandle {
    const meter: AttachedMeter = {
      placing,
      context: null,
      width: Math.max(1, placing.width),
      density: placing.density,
      drawnWidth: 0,
      drawnDensity: 0,
      channels: 0,
      display: [],
      drawn: [],
      next: [],
      drawnChannels: 0,
      levels: [],
      levelsAt: Number.NEGATIVE_INFINITY,
      frameAt: undefined,
      shownDb: undefined,
      levelAt: Number.NEGATIVE_INFINITY,
    };
    this.meters.add(meter);
    this.draw(meter, undefined);
    this.resting = false;
    return {
      resize: (width, density) => {
        const rounded = Math.max(1, Math.round(width));
        if (rounded === meter.width && density === meter.density) return;
        meter.width = rounded;
        meter.density = density;
        this.resting = false;
        this.requestFrame();
      },
      detach: () => void this.meters.delete(meter),
    };
  }

  private requestFrame(): void {
    this.frame ??= this.frames.request((time) => {
      this.frame = undefined;
      if (time - this.drawnAt < REDRAW_INTERVAL_MS) this.requestFrame();
      else this.drawAll(time);
    });
  }

  private drawAll(time: number): void {
    this.drawnAt = time;
    let moving = false;
    let holdEnds = Number.POSITIVE_INFINITY;
    for (const meter of this.meters) {
      moving = this.draw(meter, time) || moving;
      for (const channel of meter.display)
        holdEnds = Math.min(holdEnds, holdEndsAt(channel) ?? holdEnds);
    }
    this.resting = !moving;
    // Falling: OBS's next levels bring the next frame, the timer only if none come. Still: only
    // a hold mark's end, a millisecond past it so that frame finds the hold over.
    if (moving) this.wakeAfter(NEXT_LEVELS_MS);
    else
      this.wakeAfter(
        Number.isFinite(holdEnds) ? Math.max(0, holdEnds * 1000 - time) + 1 : undefined,
      );
  }

  /** Sets the one timer that brings a frame no event brings; undefined clears it. */
  private wakeAfter(ms: number | undefined): void {
    if (this.timer !== undefined) this.frames.cancelAfter(this.timer);
    this.timer =
      ms === undefined
        ? undefined
        : this.frames.after(() => {
            this.timer = undefined;
            this.resting = false;
            this.requestFrame();
          }, ms);
  }

  /**
   * `time` is the frame's; without one (on attaching) the meter is drawn as it stands and its
   * level told at once. Yields whether the meter still moves.
   */
  private draw(meter: AttachedMeter, time: number | undefined): boolean {
    const levels = this.levelsOf(meter.placing.inputName);
    meter.levels = levels;
    const now = time ?? meter.frameAt ?? 0;
    if (levels.length > 0) meter.levelsAt = now;
    const channels = levels.length || meter.channels || FIRST_CHANNELS;
    const width = meter.width;
    if (
      width !== meter.drawnWidth ||
      meter.density !== meter.drawnDensity ||
      channels !== meter.channels
    ) {
      meter.context = this.painter.size(meter.placing.canvas, width, channels, meter.density);
      if (channels !== meter.channels) meter.placing.news.channels(channels);
      meter.drawnWidth = width;
      meter.drawnDensity = meter.density;
      meter.channels = channels;
      meter.drawnChannels = 0;
    }
    const elapsedS = meter.frameAt === undefined ? 0 : (now - meter.frameAt) / 1000;
    meter.frameAt = now;
    let loudest = Number.NEGATIVE_INFINITY;
    let moving = false;
    for (let channel = 0; channel < channels; channel += 1) {
      const magnitude = levelDb(levels[channel]?.[MAGNITUDE] ?? 0);
      const peak = levelDb(levels[channel]?.[PEAK] ?? 0);
      const shown = (meter.display[channel] ??= emptyChannel());
      advanceDisplay(shown, magnitude, peak, now / 1000, elapsedS, (now - meter.levelsAt) / 1000);
      moving = moving || stillMoving(shown, magnitude, peak);
      loudest = Math.max(loudest, shown.peak);
      const marks = (meter.next[channel] ??= noMarks());
      marks.peak = pixels(shown.peak, width);
      marks.magnitude = pixels(shown.magnitude, width);
      marks.hold = pixels(shown.peakHold, width);
      const drawn = channel < meter.drawnChannels ? meter.drawn[channel] : undefined;
      if (drawn !== undefined && sameMarks(drawn, marks)) continue;
      this.painter.bar(meter.context, channel, marks, width, drawn);
      // The marks just drawn become the shown ones; the old ones are the next frame's to fill.
      meter.next[channel] = drawn ?? noMarks();
      meter.drawn[channel] = marks;
    }
    meter.drawnChannels = channels;
    this.tellLevel(meter, Math.round(meterDb(loudest)), time);
    return moving;
  }

  private tellLevel(meter: AttachedMeter, db: number, time: number | undefined): void {
    const due = time === undefined || time - meter.levelAt >= LEVEL_INTERVAL_MS;
    if (db === meter.shownDb || !due) return;
    meter.shownDb = db;
    if (time !== undefined) meter.levelAt = time;
    meter.placing.news.level(db);
  }
}
