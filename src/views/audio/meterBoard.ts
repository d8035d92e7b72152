import type { AudioMixer } from '../../functions/audio/audioMixer';
import type { LiveLink } from '../../functions/liveLink';
import type { ObsFunctions } from '../../functions/obsFunctions';
import {
  animationFrames,
  canvasPainter,
  meterHeight,
  METER_FLOOR_DB,
  MeterDrawing,
  type BarPainter,
  type FrameScheduler,
  type MeterHandle,
  type MeterNews,
} from '../../platform/meterDrawing';
import { workerMeterBoard, type WorkerMeterBoard } from '../../platform/obsLink';

/** Meters drawn in the link worker, from the levels of this link's current client. */
export interface WorkerDrawing {
  board: WorkerMeterBoard;
  link: LiveLink;
}

interface PageMeter {
  readonly inputName: string;
  readonly element: HTMLElement;
  canvas: HTMLCanvasElement;
  handle: MeterHandle;
}

const densityOf = (element: Element) => element.ownerDocument.defaultView?.devicePixelRatio ?? 1;

/** The meter's box: its level for screen readers and the height of its bars. */
function boxNews(element: HTMLElement): MeterNews {
  return {
    level(db) {
      element.setAttribute('aria-valuenow', String(db));
      element.setAttribute('aria-valuetext', db <= METER_FLOOR_DB ? '-inf dB' : `${db} dB`);
    },
    channels(count) {
      element.style.height = `${meterHeight(count)}px`;
    },
  };
}

/**
 * The Audio page's level meters. Each meter's box gets a canvas of its own, drawn on the page
 * from the mixer's levels, or, where the link runs in a worker that can take canvases, handed to
 * that worker, which draws it from the link's own meter events: then those events never reach
 * the page, and a frame costs the page nothing. A canvas crosses once, so every attach makes a
 * new one. The rows around the meters are never redrawn for a level; widths come from resizes,
 * never from a layout read in a frame.
 */
export class MeterBoard {
  private readonly drawing: MeterDrawing;
  private readonly byElement = new Map<Element, PageMeter>();
  private readonly resizes: ResizeObserver | undefined;

  constructor(
    private readonly mixer: AudioMixer,
    frames: FrameScheduler = animationFrames,
    painter: BarPainter = canvasPainter,
    private worker?: WorkerDrawing,
  ) {
    this.drawing = new MeterDrawing((name) => mixer.levelsOf(name), frames, painter);
    this.resizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => this.resized(entries));
  }

  /** Starts drawing on new levels; the returned function stops it. */
  start(): () => void {
    const stopListening = this.mixer.onLevels(() => this.drawing.levelsCame());
    const worker = this.worker;
    if (worker === undefined) {
      return () => {
        stopListening();
        this.drawing.stop();
      };
    }
    // A renewed link is a new client: the meters follow it.
    const follow = () => worker.board.follow(worker.link.client);
    follow();
    const stopFollowing = worker.link.live.subscribe(follow);
    const stopHearingLoss = worker.board.onLost(() => this.drawOnPage());
    return () => {
      stopListening();
      stopFollowing();
      stopHearingLoss();
      worker.board.follow(undefined);
      this.drawing.stop();
    };
  }

  /** Draws the named input's meter in `element`, which carries its level for screen readers. */
  attach(inputName: string, element: HTMLElement): () => void {
    const canvas = newCanvas(element);
    const meter: PageMeter = {
      inputName,
      element,
      canvas,
      // Read once here, after React's commit; later widths come from the resize observer.
      handle: this.place(inputName, canvas, Math.max(1, element.clientWidth), element),
    };
    this.byElement.set(element, meter);
    this.resizes?.observe(element);
    return () => {
      this.resizes?.unobserve(element);
      if (this.byElement.get(element) === meter) this.byElement.delete(element);
      meter.handle.detach();
      meter.canvas.remove();
    };
  }

  private place(
    inputName: string,
    canvas: HTMLCanvasElement,
    width: number,
    element: HTMLElement,
  ): MeterHandle {
    const density = densityOf(element);
    const news = boxNews(element);
    if (this.worker !== undefined) {
      const offscreen = canvas.transferControlToOffscreen();
      return this.worker.board.attach(inputName, offscreen, width, density, news);
    }
    return this.drawing.attach({ inputName, canvas, width, density, news });
  }

  private resized(entries: readonly ResizeObserverEntry[]): void {
    for (const entry of entries) {
      const meter = this.byElement.get(entry.target);
      meter?.handle.resize(Math.round(entry.contentRect.width), densityOf(entry.target));
    }
  }

  /** The worker can no longer draw: every meter gets a new canvas, drawn on the page. */
  private drawOnPage(): void {
    this.worker = undefined;
    for (const meter of this.byElement.values()) {
      meter.canvas.remove();
      meter.canvas = newCanvas(meter.element);
      meter.handle = this.place(
        meter.inputName,
        meter.canvas,
        Math.max(1, meter.element.clientWidth),
        meter.element,
      );
    }
  }
}

function newCanvas(element: HTMLElement): HTMLCanvasElement {
  const canvas = element.ownerDocument.createElement('canvas');
  canvas.setAttribute('aria-hidden', 'true');
  element.append(canvas);
  return canvas;
}

/** The board for `obs`'s Audio page: in the link worker where it can be, else on the page. */
export function meterBoardFor(obs: ObsFunctions): MeterBoard {
  const board = workerMeterBoard();
  // A link already open on the page (the worker failed) keeps its meters there.
  const client = obs.link.client;
  const inWorker = board !== undefined && (client === undefined || board.holds(client));
  return new MeterBoard(
    obs.audio,
    animationFrames,
    canvasPainter,
    inWorker ? { board, link: obs.link } : undefined,
  );
}
