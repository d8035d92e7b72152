// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectedState } from '../../functions/testState';
import type { ChannelLevels } from '../../platform/obsWebSocket/protocol';
import type {
  BarPainter,
  ChannelMarks,
  FrameScheduler,
  MeterNews,
} from '../../platform/meterDrawing';
import type { WorkerMeterBoard } from '../../platform/obsLink';
import { MeterBoard } from './meterBoard';

/** Frames and timers that run only when the test says so, on a clock the test moves. */
function manualFrames() {
  const waiting = new Map<number, (time: number) => void>();
  const timers = new Map<number, { at: number; wake: () => void }>();
  let next = 1;
  let time = 0;
  const frames: FrameScheduler = {
    request(draw) {
      waiting.set(next, draw);
      return next++;
    },
    cancel: (handle) => void waiting.delete(handle),
    after(wake, ms) {
      timers.set(next, { at: time + ms, wake });
      return next++;
    },
    cancelAfter: (handle) => void timers.delete(handle),
  };
  // The clock moves on by `gapMs` (a third of a second unless told otherwise): the timers due by
  // then fire, then one frame runs. Yields how many drawings the frame ran.
  const run = (gapMs = 333) => {
    time += gapMs;
    for (const [handle, timer] of [...timers].sort(([, one], [, other]) => one.at - other.at)) {
      if (timer.at > time) continue;
      timers.delete(handle);
      timer.wake();
    }
    const draws = [...waiting.values()];
    waiting.clear();
    draws.forEach((draw) => draw(time));
    return draws.length;
  };
  return { frames, run };
}

/** A painter that notes what it was asked to draw: each channel's marks in pixels. */
function recordingPainter() {
  const sizes: Array<[number, number]> = [];
  const bars: Array<[number, ChannelMarks]> = [];
  const painter: BarPainter = {
    size: (_, width, channels) => {
      sizes.push([width, channels]);
      return null;
    },
    // The board lends its marks for the call only.
    bar: (_, channel, marks) => void bars.push([channel, { ...marks }]),
  };
  return { painter, sizes, bars };
}

function boardWithMeter(channels: ChannelLevels[] = []) {
  const { obs } = connectedState();
  const mixer = obs.audio;
  mixer.rows.subscribe(() => {});
  const { frames, run } = manualFrames();
  const { painter, sizes, bars } = recordingPainter();
  const board = new MeterBoard(mixer, frames, painter);
  const stop = board.start();
  const send = (levels: ChannelLevels[]) => mixer.setLevels(new Map([['Mic', levels]]));
  if (channels.length > 0) send(channels);
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: 300 });
  const detach = board.attach('Mic', element);
  const aria = () => [
    element.getAttribute('aria-valuenow'),
    element.getAttribute('aria-valuetext'),
  ];
  const last = () => bars.at(-1)?.[1];
  return { element, sizes, bars, send, run, stop, detach, aria, last };
}

const marks = (peak: number, magnitude: number, hold: number) => ({ peak, magnitude, hold });

describe('meter board', () => {
  it('draws one bar per channel: peak, magnitude and peak hold on the -60 to 0 dB scale', () => {
    const meter = boardWithMeter();
    expect([meter.sizes, meter.bars]).toEqual([
      [[300, 2]],
      [
        [0, marks(0, 0, 0)],
        [1, marks(0, 0, 0)],
      ],
    ]);
    meter.send([
      [0.01, 0.1, 0.5],
      [0, 1, 1],
    ]);
    meter.bars.length = 0;
    meter.run();
    // A peak of 0.1 is -20 dB: two thirds of 300 pixels lit; a magnitude of 0.01 is -40 dB.
    expect(meter.bars).toEqual([
      [0, marks(200, 100, 200)],
      [1, marks(300, 0, 300)],
    ]);
    expect(meter.aria()).toEqual(['0', '0 dB']);
  });

  it('many events between two frames cost one drawing of the newest levels', () => {
    const meter = boardWithMeter([[0, 0, 0]]);
    meter.bars.length = 0;
    for (const peak of [0.2, 0.4, 1]) meter.send([[peak, peak, peak]]);
    expect(meter.run()).toBe(1);
    expect(meter.bars).toEqual([[0, marks(300, 300, 300)]]);
  });

  it('the peak falls at OBS decay, the hold mark stays; frames stop once all is still', () => {
    const meter = boardWithMeter([[1, 1, 1]]);
    meter.run(40);
    // Silence from now: 40 dB in 1.7 s, so 0.17 s later the peak is 4 dB down.
    meter.send([[0, 0, 1]]);
    meter.run(170);
    expect(meter.last()?.peak).toBe(Math.round((56 / 60) * 300));
    expect(meter.last()?.hold).toBe(300);
    // It goes on falling with no new levels (OBS sends them 20 times a second while active).
    for (let frame = 0; frame < 12; frame += 1) {
      meter.send([[0, 0, 1]]);
      meter.run(200);
    }
    expect(meter.last()).toEqual(marks(0, 0, 300));
    expect(meter.run(40)).toBe(0);
  });

  it('an input OBS stopped metering empties after half a second, as in OBS', () => {
    const meter = boardWithMeter([[1, 1, 1]]);
    meter.run(40);
    meter.bars.length = 0;
    meter.send([]);
    meter.run(300);
    expect(meter.last()?.hold).toBe(300);
    meter.run(300);
    expect(meter.last()).toEqual(marks(0, 0, 0));
  });

  it('draws about thirty times a second at most, as OBS redraws its meters', () => {
    const meter = boardWithMeter([[0.1, 0.1, 0.1]]);
    meter.run();
    meter.bars.length = 0;
    meter.send([[1, 1, 1]]);
    // A frame 10 ms after the last drawing waits for the next one.
    meter.run(10);
    expect(meter.bars).toEqual([]);
    meter.run(30);
    expect(meter.bars).toHaveLength(1);
    expect(meter.last()?.peak).toBe(300);
  });

  it('a bar is drawn only when one of its marks moves by a pixel', () => {
    const meter = boardWithMeter([[0.1, 0.1, 0.1]]);
    meter.run();
    meter.bars.length = 0;
    // -20.01 dB lights 199.95 of 300 pixels: the same 200 as -20 dB.
    meter.send([[0.1, 0.09988, 0.1]]);
    meter.run(40);
    expect(meter.bars).toEqual([]);
    meter.send([[0.1, 0.2, 0.1]]);
    meter.run(40);
    expect(meter.bars).toEqual([[0, marks(230, 200, 230)]]);
  });

  // The middle number of each triple, the peak, decides the reading; the 0.5 after it has no
  // effect. 0.0001 is -80 dB, below the floor, and reads like silence. 0.25 is about -12.04 dB and
  // is rounded, and 2 lies above full scale and is capped at 0.
  it.each([
    [[[0, 0, 0.5]], '-60', '-inf dB'],
    [[[0.001, 0.0001, 0.5]], '-60', '-inf dB'],
    [[[0.1, 0.25, 0.5]], '-12', '-12 dB'],
    [[[2, 2, 2]], '0', '0 dB'],
  ] as [ChannelLevels[], string, string][])(
    'levels %j read %s (%s) for screen readers',
    (levels, now, text) => {
      const meter = boardWithMeter();
      meter.send(levels);
      meter.run();
      expect(meter.aria()).toEqual([now, text]);
    },
  );

  it('the screen-reader level changes at most four times a second', () => {
    const meter = boardWithMeter([[0.001, 0.001, 0.001]]);
    const readings = [];
    for (const peak of [0.1, 0.2, 0.5, 1]) {
      meter.send([[peak, peak, peak]]);
      meter.run(100);
      readings.push(meter.aria()[0]);
    }
    // The frames fall at 100, 200, 300 and 400 ms. The reading taken at 100 stays through 200 and
    // 300, which are less than 250 ms later; at 400 the newest level is taken, so 0.2 and 0.5 are
    // never read out.
    expect(readings).toEqual(['-20', '-20', '-20', '0']);
  });

  it('a detached or stopped board draws no more', () => {
    const meter = boardWithMeter([[0.5, 0.5, 0.5]]);
    meter.detach();
    const drawn = meter.bars.length;
    meter.send([[1, 1, 1]]);
    meter.run();
    expect(meter.bars).toHaveLength(drawn);
    meter.stop();
    meter.send([[1, 1, 1]]);
    expect(meter.run()).toBe(0);
  });

  it('frames follow the levels; a falling meter with none coming draws on a timer till it is empty', () => {
    const meter = boardWithMeter([[1, 1, 1]]);
    meter.run(40);
    const frames = [];
    // Silence metered every 50 ms: one frame for each event and none between them.
    for (let event = 0; event < 3; event += 1) {
      meter.send([[0, 0, 1]]);
      frames.push(meter.run(50), meter.run(20));
    }
    expect(frames).toEqual([1, 0, 1, 0, 1, 0]);
    // OBS stops metering: the timer brings the frames, about every 70 ms, until the meter empties.
    meter.send([]);
    meter.run(50);
    const falling = [];
    for (let step = 0; step < 20; step += 1) falling.push(meter.run(35));
    expect(falling.join('')).toMatch(/^(01){7,8}0+$/);
    expect(meter.last()).toEqual(marks(0, 0, 0));
    expect(meter.run(1000)).toBe(0);
  });

  it('still meters whose levels repeat ask for no frame, until their hold mark is due to fall', () => {
    const meter = boardWithMeter([[1, 1, 1]]);
    meter.run(40);
    // Down to a steady -20 dB: the peak falls and the magnitude settles within about 2 s.
    for (let event = 0; event < 40; event += 1) {
      meter.send([[0.1, 0.1, 0.1]]);
      meter.run(50);
    }
    expect(meter.last()).toEqual(marks(200, 200, 300));
    const still = [];
    for (let event = 0; event < 5; event += 1) {
      meter.send([[0.1, 0.1, 0.1]]);
      still.push(meter.run(50));
    }
    expect(still).toEqual([0, 0, 0, 0, 0]);
    // Twenty seconds after the loud peak its hold mark falls back, with no new levels at all.
    meter.run(18_000);
    expect(meter.last()).toEqual(marks(200, 200, 200));
    meter.send([[0.2, 0.2, 0.2]]);
    expect(meter.run(50)).toBe(1);
  });
});

describe('meter board widths', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('takes widths from resizes, never reading the layout in a frame', () => {
    const resizes: Array<(entries: Partial<ResizeObserverEntry>[]) => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(told: (entries: Partial<ResizeObserverEntry>[]) => void) {
          resizes.push(told);
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    let layoutReads = 0;
    const element = document.createElement('div');
    Object.defineProperty(element, 'clientWidth', { get: () => (layoutReads += 1) && 300 });
    const { obs } = connectedState();
    obs.audio.rows.subscribe(() => {});
    const { frames, run } = manualFrames();
    const { painter, sizes, bars } = recordingPainter();
    const board = new MeterBoard(obs.audio, frames, painter);
    board.start();
    board.attach('Mic', element);
    const send = (peak: number) => obs.audio.setLevels(new Map([['Mic', [[peak, peak, peak]]]]));
    for (const peak of [0.1, 0.5, 1]) {
      send(peak);
      run(50);
    }
    resizes[0]([{ target: element, contentRect: { width: 150 } as DOMRectReadOnly }]);
    run(50);
    expect(layoutReads).toBe(1);
    // Stereo until OBS's levels said one channel, then the new width.
    expect(sizes).toEqual([
      [300, 2],
      [300, 1],
      [150, 1],
    ]);
    expect(bars.at(-1)).toEqual([0, expect.objectContaining({ peak: 150, hold: 150 })]);
  });
});

describe('meter board drawing in the link worker', () => {
  afterEach(() => {
    Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
  });

  /** A worker's board that notes what the page hands it, and the page's box news it may tell. */
  function workerBoard() {
    const follows: unknown[] = [];
    const placed: Array<{
      inputName: string;
      canvas: unknown;
      sizes: number[][];
      news: MeterNews;
    }> = [];
    let lost = () => {};
    const board: WorkerMeterBoard = {
      holds: () => true,
      follow(client) {
        follows.push(client);
        return true;
      },
      attach(inputName, canvas, width, density, news) {
        const meter = { inputName, canvas, sizes: [[width, density]], news };
        placed.push(meter);
        return {
          resize: (newWidth, newDensity) => void meter.sizes.push([newWidth, newDensity]),
          detach: () => void placed.splice(placed.indexOf(meter), 1),
        };
      },
      onLost: (told) => {
        lost = told;
        return () => {};
      },
    };
    return { board, follows, placed, lose: () => lost() };
  }

  it('hands each attach a canvas of its own, shows what the worker tells, and follows each new link', () => {
    // Each canvas the page makes hands over a bitmap of its own, and only once.
    const handed = new Map<HTMLCanvasElement, object>();
    // jsdom's canvas cannot hand itself over; this one can, once, as a browser's.
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
      configurable: true,
      value(this: HTMLCanvasElement) {
        if (handed.has(this)) throw new DOMException('already handed over', 'InvalidStateError');
        const offscreen = { from: this };
        handed.set(this, offscreen);
        return offscreen;
      },
    });
    const { obs, client } = connectedState();
    obs.audio.rows.subscribe(() => {});
    const worker = workerBoard();
    const { frames } = manualFrames();
    const { painter, sizes } = recordingPainter();
    const board = new MeterBoard(obs.audio, frames, painter, {
      board: worker.board,
      link: obs.link,
    });
    const stop = board.start();
    const element = document.createElement('div');
    Object.defineProperty(element, 'clientWidth', { value: 320 });
    const first = board.attach('Mic', element);
    first();
    board.attach('Mic', element);

    expect(worker.placed.map((meter) => meter.sizes)).toEqual([[[320, 1]]]);
    expect(handed.size).toBe(2);
    expect(element.querySelectorAll('canvas')).toHaveLength(1);
    expect(worker.placed[0].canvas).toBe(handed.get(element.querySelector('canvas')!));
    worker.placed[0].news.level(-60);
    worker.placed[0].news.channels(1);
    expect([element.getAttribute('aria-valuetext'), element.style.height]).toEqual([
      '-inf dB',
      '6px',
    ]);
    // The page draws nothing itself: the levels are the worker's.
    obs.audio.setLevels(new Map([['Mic', [[1, 1, 1]]]]));
    expect(sizes).toEqual([]);

    obs.link.mark(false);
    obs.link.mark(true);
    stop();
    expect(worker.follows).toEqual([client, client, client, undefined]);

    // A worker that fails leaves the meter to the page, on a new canvas.
    board.start();
    worker.lose();
    expect(worker.placed).toHaveLength(1);
    expect(element.querySelectorAll('canvas')).toHaveLength(1);
    expect(handed.has(element.querySelector('canvas')!)).toBe(false);
    // Drawn at once from the page's own levels: the mixer's last, mono.
    expect(sizes).toEqual([[320, 1]]);
  });
});
