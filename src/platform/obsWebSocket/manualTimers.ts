import type { Timers } from './types';

interface Scheduled {
  at: number;
  callback: () => void;
}

/** A clock for tests that moves only when told; the sockets around it stay real. */
export class ManualTimers implements Timers {
  private time = 0;
  private readonly scheduled = new Map<number, Scheduled>();
  private nextHandle = 1;

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    this.scheduled.set(handle, { at: this.time + Math.max(0, ms), callback });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.scheduled.delete(handle as number);
  }

  /** Times at which callbacks are waiting, earliest first. */
  pending(): number[] {
    return [...this.scheduled.values()].map((entry) => entry.at).sort((a, b) => a - b);
  }

  /**
   * Moves the clock on by `ms` as a page blocked for that long sees it: the callbacks that
   * fell due meanwhile run only afterwards, late, in time order.
   */
  busy(ms: number): void {
    this.time += ms;
    const overdue = [...this.scheduled.entries()]
      .filter(([, entry]) => entry.at <= this.time)
      .sort(([, a], [, b]) => a.at - b.at);
    for (const [handle, entry] of overdue) {
      if (!this.scheduled.delete(handle)) continue;
      entry.callback();
    }
  }

  /** Moves the clock on by `ms`, running each callback that falls due, in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = [...this.scheduled.entries()]
        .filter(([, entry]) => entry.at <= end)
        .sort(([, a], [, b]) => a.at - b.at)[0];
      if (due === undefined) break;
      const [handle, entry] = due;
      this.scheduled.delete(handle);
      this.time = entry.at;
      entry.callback();
    }
    this.time = end;
  }
}
