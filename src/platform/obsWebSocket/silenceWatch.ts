import type { LinkLife, Timers } from './types';

/**
 * A timer that fires this much after it was due was held up by a busy page, and frames that
 * arrived meanwhile may still be waiting behind it.
 */
const LATE_TOLERANCE_MS = 250;
/** How long frames held up behind a late timer get to run before the silence is judged. */
const LATE_GRACE_MS = 1000;

/**
 * Notices a peer that has gone quiet while answers are owed: fires once when nothing at all
 * has arrived for `limitMs` while a call is outstanding. The silence counts from the last
 * frame heard or from the moment answers became owed, whichever is later, so a quiet link
 * with nothing owed is not held against the next request. It judges only silence the page
 * could have heard: a timer that fires late first lets the frames queued behind it run.
 */
export class SilenceWatch {
  private handle: unknown;
  private dueAt: number | undefined;
  private lastHeard: number;
  /** When answers became owed after none were; undefined while none are. */
  private owedFrom: number | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly limitMs: number,
    private readonly onSilence: () => void,
  ) {
    this.lastHeard = this.now();
  }

  /** A call was sent: start counting unless a count already runs. */
  callSent(): void {
    this.owedFrom ??= this.now();
    if (this.dueAt === undefined) this.arm(this.limitMs - this.owedSilence(this.now()));
  }

  /** A frame arrived: count afresh while calls are still outstanding, else rest. */
  heard(outstanding: number): void {
    this.disarm();
    this.lastHeard = this.now();
    if (outstanding > 0) this.arm(this.limitMs);
    else this.owedFrom = undefined;
  }

  /** What the link has shown of life by now. */
  life(): LinkLife {
    const now = this.now();
    return {
      sinceHeardMs: now - this.lastHeard,
      owedSilenceMs: this.owedFrom === undefined ? undefined : this.owedSilence(now),
    };
  }

  stop(): void {
    this.disarm();
  }

  private owedSilence(now: number): number {
    return now - Math.max(this.lastHeard, this.owedFrom ?? now);
  }

  private now(): number {
    return this.timers.now?.() ?? Date.now();
  }

  private arm(ms: number): void {
    const wait = Math.max(0, ms);
    this.dueAt = this.now() + wait;
    this.handle = this.timers.setTimeout(() => this.fire(), wait);
  }

  private fire(): void {
    const lateBy = this.now() - (this.dueAt ?? this.now());
    this.dueAt = undefined;
    if (lateBy > LATE_TOLERANCE_MS) this.arm(LATE_GRACE_MS);
    else this.onSilence();
  }

  private disarm(): void {
    if (this.dueAt === undefined) return;
    this.dueAt = undefined;
    this.timers.clearTimeout(this.handle);
  }
}
