// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AudioMixer } from '../../functions/audio/audioMixer';
import type { ChannelLevels } from '../../platform/obsWebSocket/protocol';
import type { BarPainter } from './barPainter';
import { MeterBoard, type FrameScheduler } from './meterBoard';

/** Frames that run only when the test says so. */
function manualFrames() {
  const waiting = new Map<number, (time: number) => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request(draw) {
      waiting.set(next, draw);
      // The handle returned is the key just stored, so `cancel` can remove that same callback
      // before it runs.
      return next++;
    },
    cancel: (handle) => void waiting.delete(handle),
  };
  let time = 0;
  // Each frame a third of a second after the one before, unless told otherwise.
  const run = (gapMs = 333) => {
    time += gapMs;
    // Copied and cleared before the callbacks run, so a frame requested while drawing waits for
    // the next `run`, as it would in a browser.
    const draws = [...waiting.values()];
    waiting.clear();
    draws.forEach((draw) => draw(time));
    // The count lets a test tell whether the board had asked for a frame at all.
    return draws.length;
  };
  return { frames, run };
}

/** A painter that notes what it was asked to draw: the lit pixels of each channel. */
function recordingPainter() {
  const sizes: Array<[number, number]> = [];
  const bars: Array<[number, number]> = [];
  const painter: BarPainter = {
    size: (_, width, channels) => void sizes.push([width, channels]),
    bar: (_, channel, lit) => void bars.push([channel, lit]),
  };
  return { painter, sizes, bars };
}

/**
 * Puts one input, `Mic`, on a started board. Later levels go in through the mixer and are drawn
 * only when the test calls `run`.
 */
function boardWithMeter(channels: ChannelLevels[] = []) {
  const mixer = new AudioMixer();
  mixer.start();
  mixer.finishLoad(mixer.beginLoad(), [
    { name: 'Mic', muted: false, volumeDb: 0, levels: channels },
  ]);
  const { frames, run } = manualFrames();
  const { painter, sizes, bars } = recordingPainter();
  const board = new MeterBoard(mixer, frames, painter);
  const stop = board.start();
  const element = document.createElement('div');
  // jsdom does no layout and would report a width of 0, so the 300 pixels that the expected bars
  // are based on are set by hand.
  Object.defineProperty(element, 'clientWidth', { value: 300 });
  const detach = board.attach('Mic', element, document.createElement('canvas'));
  const send = (levels: ChannelLevels[]) => mixer.setLevels(new Map([['Mic', levels]]));
  const aria = () => [
    element.getAttribute('aria-valuenow'),
    element.getAttribute('aria-valuetext'),
  ];
  return { element, sizes, bars, send, run, stop, detach, aria };
}

describe('meter board', () => {
  it('draws one bar per channel from its peak, on the -60 to 0 dB scale', () => {
    const meter = boardWithMeter();
    // Attaching draws at once, without waiting for a frame; an input with no levels yet gets a
    // single unlit bar.
    expect([meter.sizes, meter.bars]).toEqual([[[300, 1]], [[0, 0]]]);
    meter.send([
      [0.05, 0.1, 0.5],
      [0, 1, 1],
    ]);
    meter.bars.length = 0;
    meter.run();
    // A peak of 0.1 is -20 dB: two thirds of 300 pixels lit.
    expect(meter.sizes.at(-1)).toEqual([300, 2]);
    expect(meter.bars).toEqual([
      [0, 200],
      [1, 300],
    ]);
    // Both channels share one reading, here that of the louder second one: a peak of 1 is 0 dB.
    expect(meter.aria()).toEqual(['0', '0 dB']);
  });

  it('many events between two frames cost one drawing of the newest levels', () => {
    const meter = boardWithMeter([[0, 0, 0]]);
    meter.bars.length = 0;
    for (const peak of [0.2, 0.4, 1]) meter.send([[peak, peak, peak]]);
    // Three sends share a single frame, which draws the last peak, 1, over all 300 pixels. The
    // second `run` finds nothing waiting, so an unchanged meter keeps no frames going.
    expect(meter.run()).toBe(1);
    expect(meter.bars).toEqual([[0, 300]]);
    expect(meter.run()).toBe(0);
  });

  it('a bar is drawn only when its lit part moves by a pixel', () => {
    const meter = boardWithMeter([[0.1, 0.1, 0.1]]);
    meter.bars.length = 0;
    // -20.01 dB lights 199.95 of 300 pixels: the same 200 as -20 dB.
    meter.send([[0.1, 0.09988, 0.1]]);
    meter.run();
    expect(meter.bars).toEqual([]);
    meter.send([[0.1, 0.2, 0.1]]);
    meter.run();
    // A peak of 0.2 is about -13.98 dB, which is 46.02 of the 60 dB: 230 of 300 pixels.
    expect(meter.bars).toEqual([[0, 230]]);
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

  it('a muted input falls to nothing; a detached or stopped board draws no more', () => {
    const meter = boardWithMeter([[0.5, 0.5, 0.5]]);
    // The first two numbers drop to 0 while the third stays at 0.5, and the bar still goes dark.
    meter.send([[0, 0, 0.5]]);
    meter.run();
    expect(meter.bars.at(-1)).toEqual([0, 0]);
    meter.detach();
    const drawn = meter.bars.length;
    meter.send([[1, 1, 1]]);
    meter.run();
    // After detaching, the board still runs but must not draw this meter. After `stop` it must not
    // even request a frame, which is why the last `run` counts 0.
    expect(meter.bars).toHaveLength(drawn);
    meter.stop();
    meter.send([[1, 1, 1]]);
    expect(meter.run()).toBe(0);
  });
});
