import { describe, expect, it } from 'vitest';
import { HOLD_LIMIT_MS, WAKE_WINDOW_MS, WakeWindow } from './wakeWindow';

/** How long one of the thread's own turns takes when it runs flat out. */
const TURN_MS = 0.5;

/** A thread's queue of low-priority tasks and its clock, run by hand. */
function thread() {
  let now = 0;
  const queue: Array<{ task: () => void; at: number }> = [];
  const window = new WakeWindow(
    (task) => queue.push({ task, at: now }),
    (task) => queue.push({ task, at: now + 1 }),
    () => now,
  );
  /**
   * Runs the queue as the thread would until `until`: a task due now takes `TURN_MS`, one due
   * later waits for its time. Gives how many turns ran flat out and how many a millisecond apart.
   */
  const run = (until = Number.POSITIVE_INFINITY) => {
    const turns = { flatOut: 0, spaced: 0 };
    while (queue.length > 0 && now < until) {
      const next = queue.shift();
      if (next === undefined) break;
      if (next.at > now) {
        now = next.at;
        turns.spaced++;
      } else {
        now += TURN_MS;
        turns.flatOut++;
      }
      next.task();
    }
    return turns;
  };
  return { window, queue, run, at: () => now };
}

describe('WakeWindow', () => {
  it('runs flat out after a finger comes down, looks up each millisecond while it stays down, and flat out again as it lifts', () => {
    const { window, queue, run, at } = thread();
    window.wake();
    expect(run(200)).toEqual({ flatOut: WAKE_WINDOW_MS / TURN_MS, spaced: 200 - WAKE_WINDOW_MS });
    window.lifting();
    // The turn already waiting comes a millisecond later; from then on it runs flat out.
    expect(run()).toEqual({ flatOut: (WAKE_WINDOW_MS - 1) / TURN_MS, spaced: 1 });
    expect(at()).toBe(200 + WAKE_WINDOW_MS);
    expect(queue).toHaveLength(0);
  });

  it('lets the thread sleep at its limit when the lift is never told', () => {
    const { window, queue, run, at } = thread();
    window.wake();
    run();
    expect(at()).toBe(HOLD_LIMIT_MS);
    expect(queue).toHaveLength(0);
  });

  it('stops at the call order it was kept for; a lift told after it starts nothing', () => {
    const { window, queue, run } = thread();
    window.wake();
    run(3);
    window.ordered();
    window.lifted();
    expect(run()).toEqual({ flatOut: 1, spaced: 0 });
    expect(queue).toHaveLength(0);
  });

  it('ends a quick tap that sent nothing the window after its finger came down', () => {
    const { window, queue, run, at } = thread();
    window.wake();
    run(5);
    window.lifted();
    expect(run()).toEqual({ flatOut: (WAKE_WINDOW_MS - 5) / TURN_MS, spaced: 5 });
    expect(at()).toBe(5 + WAKE_WINDOW_MS);
    expect(queue).toHaveLength(0);
  });

  it('starts again after it has stopped, without a second chain of tasks', () => {
    const { window, queue, run, at } = thread();
    window.wake();
    window.ordered();
    run();
    const stopped = at();
    window.wake();
    window.lifting();
    expect(queue).toHaveLength(1);
    expect(run()).toEqual({ flatOut: WAKE_WINDOW_MS / TURN_MS, spaced: 0 });
    expect(at()).toBe(stopped + WAKE_WINDOW_MS);
  });
});
