import type { Timers } from './types';

/**
 * Notices a peer that has gone quiet while answers are owed. Armed while calls are
 * outstanding; any frame from the peer restarts the count; fires once after `limitMs`
 * of silence.
 */
export class SilenceWatch {
  private handle: unknown;
  private armed = false;

  constructor(
    private readonly timers: Timers,
    private readonly limitMs: number,
    private readonly onSilence: () => void,
  ) {}

  /** A call was sent: start counting unless a count already runs. */
  callSent(): void {
    if (!this.armed) this.arm();
  }

  /** A frame arrived: count afresh while calls are still outstanding, else rest. */
  heard(outstanding: number): void {
    this.disarm();
    if (outstanding > 0) this.arm();
  }

  stop(): void {
    this.disarm();
  }

  private arm(): void {
    this.armed = true;
    this.handle = this.timers.setTimeout(() => {
      this.armed = false;
      this.onSilence();
    }, this.limitMs);
  }

  private disarm(): void {
    if (!this.armed) return;
    this.armed = false;
    this.timers.clearTimeout(this.handle);
  }
}
