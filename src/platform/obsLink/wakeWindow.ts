/** How long after a finger comes down or lifts the worker stays awake for the order it may bring. */
export const WAKE_WINDOW_MS = 30;
/**
 * A wake this soon after the last finds the worker awake for 10 ms more at least, time enough
 * for the click that follows a finger lifting: not sent, so a quick tap's lift costs the page
 * nothing. A longer press sends its lift's wake, as the worker has gone back to sleep.
 */
export const WAKE_AGAIN_AFTER_MS = WAKE_WINDOW_MS - 10;

/**
 * Keeps the worker's thread running for a short while after the page says a finger came down
 * or lifted. A thread that has gone to sleep takes about a tenth of a millisecond (more on a
 * busy phone) to wake for a message; awake, it starts a tapped command's order at once. It
 * runs tasks of the lowest priority, so every message and report goes first, and stops at the
 * first command's order or once the window has passed.
 */
export class WakeWindow {
  private until = 0;
  private running = false;

  constructor(
    /** Runs `task` as a task of its own, after every other waiting task. */
    private readonly later: (task: () => void) => void,
    private readonly now: () => number,
  ) {}

  /** A finger came down or lifted on the page. */
  wake(): void {
    this.until = this.now() + WAKE_WINDOW_MS;
    if (this.running) return;
    this.running = true;
    this.later(this.turn);
  }

  /** A command's order came in: the one the window was kept for. */
  ordered(): void {
    this.until = 0;
  }

  private readonly turn = (): void => {
    if (this.now() < this.until) this.later(this.turn);
    else this.running = false;
  };
}
