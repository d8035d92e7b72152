/*
 * Checks the coalescer without a browser: `manualFrames` stands in for the frame scheduler, so a
 * test decides when a frame happens and reads what arrived in `sent`.
 */
import { describe, expect, it } from 'vitest';
import { FrameCoalescer } from './frameCoalescer';

/** Frames the test runs by hand. */
function manualFrames() {
  const waiting: Array<() => void> = [];
  return {
    schedule: (callback: () => void) => {
      waiting.push(callback);
      return () => waiting.splice(waiting.indexOf(callback), 1);
    },
    // The list is emptied before the callbacks run, so one scheduled during a frame waits for the
    // next.
    frame: () => waiting.splice(0).forEach((callback) => callback()),
    waiting,
  };
}

describe('one value per frame', () => {
  it('hands on the latest of many pushes in a frame, and nothing for an unchanged one', () => {
    const frames = manualFrames();
    const sent: number[] = [];
    const coalescer = new FrameCoalescer<number>((value) => sent.push(value), frames.schedule);
    for (const value of [0.1, 0.2, 0.3]) coalescer.push(value);
    expect(frames.waiting).toHaveLength(1);
    frames.frame();
    coalescer.push(0.3);
    frames.frame();
    coalescer.push(0.5);
    frames.frame();
    // 0.1 and 0.2 are overwritten before the first frame; the second frame runs but finds 0.3
    // already sent.
    expect(sent).toEqual([0.3, 0.5]);
    expect(coalescer.sentAny).toBe(true);
  });

  it('drops a value still waiting when reset', () => {
    const frames = manualFrames();
    const sent: number[] = [];
    const coalescer = new FrameCoalescer<number>((value) => sent.push(value), frames.schedule);
    coalescer.push(0.4);
    coalescer.reset();
    // `reset` has cancelled the scheduled callback, so this frame has nothing to run.
    frames.frame();
    expect(sent).toEqual([]);
    expect(coalescer.sentAny).toBe(false);
  });
});
