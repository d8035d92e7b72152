/*
 * Runs the worker's schedule on fake timers against an in-memory scope, and checks the message
 * guard on good and malformed data. The schedule cases hand messages to `take` and move the clock
 * before awaiting its promise, because a waiting `take` settles only after its timer fires or a
 * later hand-over of the same key replaces it. Two schedules given the same `memory` set act as
 * two runs of one worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationHandOver, WorkerNotificationScope } from './worker';
import { WorkerNotificationSchedule, isNotificationHandOver } from './worker';

const NOW = 2_000_000;

/**
 * Calls without a `key` override share 'page-1', so the schedule treats them as the same
 * scheduling handed over again.
 */
function handOver(overrides: Partial<NotificationHandOver> = {}): NotificationHandOver {
  return {
    kind: 'cuepilot-notification',
    key: 'page-1',
    title: 'Streaming Issues',
    body: 'Frames lost',
    tag: '42',
    at: NOW + 10_000,
    ...overrides,
  };
}

/** A worker's scope; `memory` stands for what outlives one run of the worker. */
function scope(shown: string[], memory: Set<string>): WorkerNotificationScope {
  return {
    showNotification: async (title, options) => {
      shown.push(`${title} / ${options.body} / ${options.tag}`);
    },
    wasShown: async (key) => memory.has(key),
    rememberShown: async (key) => void memory.add(key),
    now: () => Date.now(),
    setTimer: (run, delayMs) => setTimeout(run, delayMs),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

// The fake clock starts at `NOW`, so the default hand-over is due after exactly 10 000 ms.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('WorkerNotificationSchedule', () => {
  it('shows a notification at its instant, once, though the page hands it over again when due', async () => {
    const shown: string[] = [];
    const schedule = new WorkerNotificationSchedule(scope(shown, new Set()));
    const first = schedule.take(handOver());
    await vi.advanceTimersByTimeAsync(9_999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    // The clock is not moved here: `take` returns before setting a timer, because the key is
    // already known as shown.
    await schedule.take(handOver());
    expect(shown).toEqual(['Streaming Issues / Frames lost / 42']);
  });

  it('shows at once what the page hands over late, and keeps two schedulings apart', async () => {
    const shown: string[] = [];
    const schedule = new WorkerNotificationSchedule(scope(shown, new Set()));
    const waiting = schedule.take(handOver());
    // Moves the clock without firing timers. The first `take` is still awaiting `wasShown`, so it
    // computes its delay afterwards: 10 000 - 4 000 = 6 000 ms. The late one gets 3 000 - 4 000,
    // raised to 0.
    vi.setSystemTime(NOW + 4_000);
    // The page's own timer ran early, or the page came back: the worker's wait is cut short.
    const late = schedule.take(handOver({ at: NOW + 3_000 }));
    // A few milliseconds, far short of the 6 s the first hand-over still had to wait.
    await vi.advanceTimersByTimeAsync(10);
    // The replaced `take` must settle too, or this would hang; the later hand-over settles it when
    // it clears its timer.
    await Promise.all([waiting, late]);
    expect(shown).toHaveLength(1);
    const another = schedule.take(handOver({ key: 'page-2', tag: '7', at: NOW + 3_000 }));
    await vi.advanceTimersByTimeAsync(10);
    await another;
    expect(shown).toEqual([
      'Streaming Issues / Frames lost / 42',
      'Streaming Issues / Frames lost / 7',
    ]);
  });

  it('shows nothing again for a key a stopped run of the worker showed', async () => {
    const shown: string[] = [];
    const memory = new Set<string>();
    const earlierRun = new WorkerNotificationSchedule(scope(shown, memory));
    const first = earlierRun.take(handOver());
    await vi.advanceTimersByTimeAsync(10_000);
    await first;
    const laterRun = new WorkerNotificationSchedule(scope(shown, memory));
    vi.setSystemTime(NOW + 300_000);
    // This schedule's own `shownHere` is empty, so only the shared `memory` can stop a second
    // showing.
    await laterRun.take(handOver());
    expect(shown).toHaveLength(1);
  });

  it('still settles when the system refuses to show it', async () => {
    const refusing = {
      ...scope([], new Set()),
      showNotification: () => Promise.reject(new TypeError('No permission')),
    };
    const schedule = new WorkerNotificationSchedule(refusing);
    const taken = schedule.take(handOver({ at: NOW }));
    // The delay is 0, yet the timer still has to be fired by the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    await expect(taken).resolves.toBeUndefined();
  });
});

describe('isNotificationHandOver', () => {
  // NaN passes a `typeof` check for numbers, so that row depends on the separate finiteness check.
  it.each([
    ['a hand-over', handOver(), true],
    ['another message', { kind: 'skip-waiting' }, false],
    ['an instant that is no number', { ...handOver(), at: 'soon' }, false],
    ['an instant that is not finite', { ...handOver(), at: Number.NaN }, false],
    ['a title that is no text', { ...handOver(), title: 42 }, false],
    ['nothing', null, false],
  ])('%s: %s', (_, data, expected) => {
    expect(isNotificationHandOver(data)).toBe(expected);
  });
});
