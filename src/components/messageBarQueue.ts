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

const EMPTY: MessageBarView = { bar: undefined, open: false };

/**
 * Message bars in the order they were requested. None is dropped: the next one
 * shows only after the current one has been hidden and has left the screen.
 */
export class MessageBarQueue {
  private waiting: MessageBar[] = [];
  private nextId = 1;
  private current: MessageBarView = EMPTY;
  private readonly listeners = new Set<Listener>();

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
      this.update({ bar: this.current.bar, open: false });
    }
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
    this.update(next === undefined ? EMPTY : { bar: next, open: true });
  }

  private update(view: MessageBarView): void {
    this.current = view;
    this.listeners.forEach((listener) => listener());
  }
}
