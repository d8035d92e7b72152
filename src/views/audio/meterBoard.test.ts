// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AudioMixer } from '../../functions/audio/audioMixer';
import type { ChannelLevels } from '../../platform/obsWebSocket/protocol';
import { MeterBoard, type FrameScheduler } from './meterBoard';

/** Frames that run only when the test says so. */
function manualFrames() {
  const waiting = new Map<number, (time: number) => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request(draw) {
      waiting.set(next, draw);
      return next++;
    },
    cancel: (handle) => void waiting.delete(handle),
  };
  let time = 0;
  // Each frame a third of a second after the one before, unless told otherwise.
  const run = (gapMs = 333) => {
    time += gapMs;
    const draws = [...waiting.values()];
    waiting.clear();
    draws.forEach((draw) => draw(time));
    return draws.length;
  };
  return { frames, run };
}

function boardWithMeter(channels: ChannelLevels[] = []) {
  const mixer = new AudioMixer();
  mixer.start();
  mixer.finishLoad(mixer.beginLoad(), [
    { name: 'Mic', muted: false, volumeDb: 0, levels: channels },
  ]);
  const { frames, run } = manualFrames();
  const board = new MeterBoard(mixer, frames);
  const stop = board.start();
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: 300 });
  const detach = board.attach('Mic', element);
  const covers = () =>
    [...element.querySelectorAll<HTMLElement>('.meter-cover')].map(
      (cover) => cover.style.transform,
    );
  const send = (levels: ChannelLevels[]) => mixer.setLevels(new Map([['Mic', levels]]));
  return { element, covers, send, run, stop, detach };
}

describe('meter board', () => {
  it('draws one bar per channel from its peak, on the -60 to 0 dB scale', () => {
    const meter = boardWithMeter();
    expect(meter.covers()).toEqual(['scaleX(1)']);
    meter.send([
      [0.05, 0.1, 0.5],
      [0, 1, 1],
    ]);
    meter.run();
    // A peak of 0.1 is -20 dB: two thirds lit, one third covered.
    expect(meter.covers()).toHaveLength(2);
    expect(Number(meter.covers()[0].match(/[\d.]+/)?.[0])).toBeCloseTo(1 / 3, 5);
    expect(meter.covers()[1]).toBe('scaleX(0)');
    expect(meter.element.getAttribute('aria-valuenow')).toBe('0');
  });

  it('many events between two frames cost one drawing of the newest levels', () => {
    const meter = boardWithMeter([[0, 0, 0]]);
    for (const peak of [0.2, 0.4, 1]) meter.send([[peak, peak, peak]]);
    expect(meter.run()).toBe(1);
    expect(meter.covers()).toEqual(['scaleX(0)']);
    expect(meter.run()).toBe(0);
  });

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
      expect([
        meter.element.getAttribute('aria-valuenow'),
        meter.element.getAttribute('aria-valuetext'),
      ]).toEqual([now, text]);
    },
  );

  it('a bar is written only when its lit part moves by a pixel', () => {
    const meter = boardWithMeter([[0.1, 0.1, 0.1]]);
    const cover = meter.element.querySelector<HTMLElement>('.meter-cover');
    if (cover === null) throw new Error('no bar');
    cover.style.transform = 'scaleX(0.5)';
    // -20.01 dB lights 199.95 of 300 pixels: the same 200 as -20 dB.
    meter.send([[0.1, 0.09988, 0.1]]);
    meter.run();
    expect(cover.style.transform).toBe('scaleX(0.5)');
    meter.send([[0.1, 0.2, 0.1]]);
    meter.run();
    expect(cover.style.transform).not.toBe('scaleX(0.5)');
  });

  it('the screen-reader level changes at most four times a second', () => {
    const meter = boardWithMeter([[0.001, 0.001, 0.001]]);
    const readings = [];
    for (const peak of [0.1, 0.2, 0.5, 1]) {
      meter.send([[peak, peak, peak]]);
      meter.run(100);
      readings.push(meter.element.getAttribute('aria-valuenow'));
    }
    expect(readings).toEqual(['-20', '-20', '-20', '0']);
  });

  it('a muted input falls to nothing; a stopped or detached board draws no more', () => {
    const meter = boardWithMeter([[0.5, 0.5, 0.5]]);
    meter.send([[0, 0, 0.5]]);
    meter.run();
    expect(meter.covers()).toEqual(['scaleX(1)']);
    meter.detach();
    meter.send([[1, 1, 1]]);
    meter.run();
    expect(meter.covers()).toEqual(['scaleX(1)']);
    meter.stop();
    meter.send([[1, 1, 1]]);
    expect(meter.run()).toBe(0);
  });
});
