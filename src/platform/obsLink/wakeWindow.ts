/** How long after a finger comes down or lifts the worker's thread runs flat out. */
export const WAKE_WINDOW_MS = 30;
/**
 * A lift this soon after the finger came down finds the thread still running flat out, time
 * enough for its click: it is told after the click, so a quick tap's lift costs the page nothing
 * on its way. A longer press's lift is told at once, to wake the thread before the click's order.
 */
export const WAKE_AGAIN_AFTER_MS = WAKE_WINDOW_MS - 10;
/** The longest a finger held down keeps the worker near awake, should its lift never be told. */
export const HOLD_LIMIT_MS = 1000;

/**
 * Keeps the worker's thread ready while a finger is on the page. A thread that has slept for
 * a while takes about a quarter of a millisecond to wake for a message, and the page pays for
 * waking it too; one that slept a millisecond wakes in a fraction of that. So the thread runs
 * flat out for a short while after a finger comes down (a quick tap's click follows at once),
 * looks up once a millisecond while it stays down, and runs flat out again as a long press
 * lifts. Its turns are tasks of the lowest priority, so every message and report goes first;
 * the first command's order ends it.
 */
export class WakeWindow {
  private runUntil = 0;
  private holdUntil = 0;
  private running = false;

  constructor(
    /** Runs `task` as a task of its own, after every other waiting task. */
    private readonly later: (task: () => void) => void,
    /** Runs `task` as `later` does, about a millisecond from now. */
    private readonly shortly: (task: () => void) => void,
    private readonly now: () => number,
  ) {}

  /** A finger came down on the page. */
  wake(): void {
    const now = this.now();
    this.keep(now + WAKE_WINDOW_MS, now + HOLD_LIMIT_MS);
  }

  /** A finger held down is lifting: its click follows at once. */
  lifting(): void {
    const until = this.now() + WAKE_WINDOW_MS;
    this.keep(until, until);
  }

  /** A finger lifted (or became a scroll) and its click, if any, has been dealt with. */
  lifted(): void {
    this.holdUntil = Math.min(this.holdUntil, this.now() + WAKE_WINDOW_MS);
  }

  /** A command's order came in: the one the window was kept for. */
  ordered(): void {
    this.runUntil = 0;
    this.holdUntil = 0;
  }

  private keep(runUntil: number, holdUntil: number): void {
    this.runUntil = runUntil;
    this.holdUntil = holdUntil;
    if (this.running) return;
    this.running = true;
    this.later(this.turn);
  }

  private readonly turn = (): void => {
    const now = this.now();
    if (now < this.runUntil && now < this.holdUntil) this.later(this.turn);
    else if (now < this.holdUntil) this.shortly(this.turn);
    else this.running = false;
  };
}
