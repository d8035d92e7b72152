/** Schedules one callback before the next frame; yields what cancels it. */
export type FrameScheduler = (callback: () => void) => () => void;

const animationFrames: FrameScheduler = (callback) => {
  const handle = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(handle);
};

/**
 * Hands on at most one value per frame: the latest one pushed, and only when it differs from
 * the one handed on before. A drag moves the pointer far more often than the screen redraws.
 */
export class FrameCoalescer<T> {
  private latest: T | undefined;
  private sent: T | undefined;
  private cancelFrame: (() => void) | undefined;

  constructor(
    private readonly send: (value: T) => void,
    private readonly schedule: FrameScheduler = animationFrames,
  ) {}

  push(value: T): void {
    this.latest = value;
    this.cancelFrame ??= this.schedule(() => {
      this.cancelFrame = undefined;
      if (this.latest !== undefined && this.latest !== this.sent) {
        this.sent = this.latest;
        this.send(this.latest);
      }
    });
  }

  /** Whether any value went out since the last reset. */
  get sentAny(): boolean {
    return this.sent !== undefined;
  }

  /** Drops a value still waiting for its frame and forgets what went out. */
  reset(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.latest = undefined;
    this.sent = undefined;
  }
}
