/** One requested message bar. */
export interface MessageBar {
  readonly id: number;
  readonly text: string;
}

/** What a host draws: the bar at the head of the queue, and whether it is still showing. */
export interface MessageBarView {
  readonly bar: MessageBar | undefined;
  readonly open: boolean;
}

type Listener = () => void;

/** How long a message bar stays unless Close hides it sooner. */
const MESSAGE_BAR_MS = 4000;

/** The clock the queue times its bars with; tests hand in their own. */
export interface BarTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: BarTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const EMPTY: MessageBarView = { bar: undefined, open: false };

/**
 * Message bars in the order they were requested. None is dropped: the next one
 * shows only after the current one has been hidden and has left the screen. Each bar's time
 * runs here, once, so a page that draws the bar anew does not start it again.
 */
export class MessageBarQueue {
  private waiting: MessageBar[] = [];
  private nextId = 1;
  private current: MessageBarView = EMPTY;
  private readonly listeners = new Set<Listener>();
  private timer: unknown;

  constructor(
    private readonly durationMs: number = MESSAGE_BAR_MS,
    private readonly timers: BarTimers = realTimers,
  ) {}

  get view(): MessageBarView {
    return this.current;
  }

  show(text: string): void {
    this.waiting = [...this.waiting, { id: this.nextId++, text }];
    if (this.current.bar === undefined) this.advance();
  }

  /** Starts hiding `id` if it is the bar showing (by Close or at the end of its time). */
  hide(id: number): void {
    if (this.current.bar?.id === id && this.current.open) {
      this.stopTimer();
      this.update({ bar: this.current.bar, open: false });
    }
  }

  /** Drops the bar on screen and every one waiting (a disconnect ends what they told of). */
  clear(): void {
    this.stopTimer();
    this.waiting = [];
    if (this.current.bar !== undefined) this.update(EMPTY);
  }

  /** The hidden bar `id` has left the screen; the next one may come. */
  gone(id: number): void {
    if (this.current.bar?.id === id && !this.current.open) this.advance();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private advance(): void {
    const [next, ...rest] = this.waiting;
    this.waiting = rest;
    this.stopTimer();
    if (next !== undefined) {
      this.timer = this.timers.set(() => this.hide(next.id), this.durationMs);
    }
    this.update(next === undefined ? EMPTY : { bar: next, open: true });
  }

  private stopTimer(): void {
    if (this.timer !== undefined) this.timers.clear(this.timer);
    this.timer = undefined;
  }

  private update(view: MessageBarView): void {
    this.current = view;
    this.listeners.forEach((listener) => listener());
  }
}
