import { describe, expect, it } from 'vitest';
import { WAKE_WINDOW_MS, WakeWindow } from './wakeWindow';

/** A thread's queue of low-priority tasks and its clock, run by hand. */
function thread() {
  let now = 0;
  const queue: Array<() => void> = [];
  const window = new WakeWindow(
    (task) => queue.push(task),
    () => now,
  );
  /** Runs the queue as the thread would, each task taking `stepMs`; returns the tasks run. */
  const run = (stepMs: number, until = Number.POSITIVE_INFINITY): number => {
    let ran = 0;
    while (queue.length > 0 && now < until) {
      now += stepMs;
      queue.shift()?.();
      ran++;
    }
    return ran;
  };
  return { window, queue, run, at: () => now };
}

describe('WakeWindow', () => {
  it('keeps the thread running for the window after a wake, then lets it sleep', () => {
    const { window, queue, run, at } = thread();
    window.wake();
    expect(run(1)).toBe(WAKE_WINDOW_MS);
    expect(at()).toBe(WAKE_WINDOW_MS);
    expect(queue).toHaveLength(0);
  });

  it('stops at the call order it was kept for', () => {
    const { window, queue, run } = thread();
    window.wake();
    run(1, 3);
    window.ordered();
    expect(run(1)).toBe(1);
    expect(queue).toHaveLength(0);
  });

  it('lengthens the window on a second wake (the finger lifting) without a second chain of tasks', () => {
    const { window, queue, run, at } = thread();
    window.wake();
    run(1, 15);
    window.wake();
    expect(queue).toHaveLength(1);
    run(1);
    expect(at()).toBe(15 + WAKE_WINDOW_MS);
  });

  it('starts again after it has stopped', () => {
    const { window, queue, run } = thread();
    window.wake();
    window.ordered();
    run(1);
    window.wake();
    expect(queue).toHaveLength(1);
    expect(run(1)).toBe(WAKE_WINDOW_MS);
  });
});
