import type { Timers } from './types';

/**
 * Notices a peer that has gone quiet while answers are owed: fires once when nothing at all
 * has arrived for `limitMs` and a call is outstanding. The silence counts from the last frame
 * heard, so a request sent into a peer that already went quiet is given up sooner.
 */
export class SilenceWatch {
  private handle: unknown;
  private armed = false;
  private lastHeard: number;

  constructor(
    private readonly timers: Timers,
    private readonly limitMs: number,
    private readonly onSilence: () => void,
  ) {
    this.lastHeard = this.now();
  }

  /** A call was sent: start counting unless a count already runs. */
  callSent(): void {
    if (!this.armed) this.arm(this.lastHeard + this.limitMs - this.now());
  }

  /** A frame arrived: count afresh while calls are still outstanding, else rest. */
  heard(outstanding: number): void {
    this.disarm();
    this.lastHeard = this.now();
    if (outstanding > 0) this.arm(this.limitMs);
  }

  stop(): void {
    this.disarm();
  }

  private now(): number {
    return this.timers.now?.() ?? Date.now();
  }

  private arm(ms: number): void {
    this.armed = true;
    this.handle = this.timers.setTimeout(
      () => {
        this.armed = false;
        this.onSilence();
      },
      Math.max(0, ms),
    );
  }

  private disarm(): void {
    if (!this.armed) return;
    this.armed = false;
    this.timers.clearTimeout(this.handle);
  }
}
