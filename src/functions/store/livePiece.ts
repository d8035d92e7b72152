/** One reading of a piece: its value and how many changes it has seen. */
export interface Versioned<T> {
  readonly value: T;
  readonly version: number;
}

/**
 * What a piece does to keep in step with OBS while somebody reads it. The verbs are the
 * store's own: follow when the first reader subscribes, refresh after every new link,
 * unfollow when the last reader leaves.
 */
export interface Follower {
  /** The first reader came: read OBS's state and start following its events. */
  follow(): void;
  /** A new link while followed: read again whatever may have changed while it was down. */
  refresh(): void;
  /** The last reader left: stop polling and forget what is no longer shown. */
  unfollow(): void;
  /** Event-subscription bits needed while followed, beyond the ones every link sets. */
  readonly eventBits?: number;
}

type Listener = () => void;

/**
 * One readable value of live state with a version. Readers subscribe (a page through
 * `useLive`); the piece follows OBS from its first reader to its last. The last reader's
 * leaving is acted on after the current task's microtasks, so a page that unsubscribes and
 * subscribes again at once (a remount) does not stop and restart following.
 */
export class LivePiece<T> {
  private current: Versioned<T>;
  private readonly listeners = new Set<Listener>();
  private following = false;
  private readonly follower: Follower | undefined;

  constructor(
    initial: T,
    makeFollower?: (piece: LivePiece<T>) => Follower,
    private readonly onFollowingChanged: () => void = () => {},
  ) {
    this.current = { value: initial, version: 0 };
    this.follower = makeFollower?.(this);
  }

  get value(): T {
    return this.current.value;
  }

  get version(): number {
    return this.current.version;
  }

  /** True from the first reader's arrival to the last one's leaving. */
  get followed(): boolean {
    return this.following;
  }

  /** The event-subscription bits this piece asks for now: none unless followed. */
  get eventBits(): number {
    return this.following ? (this.follower?.eventBits ?? 0) : 0;
  }

  /** The current reading; the same object until the next change, as useSyncExternalStore needs. */
  readonly read = (): Versioned<T> => this.current;

  /** Returns the function that ends the subscription. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    if (!this.following) {
      this.following = true;
      this.onFollowingChanged();
      this.follower?.follow();
    }
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      queueMicrotask(() => this.unfollowIfUnread());
    };
  };

  /** Replaces the value and tells every reader. */
  set(value: T): void {
    this.current = { value, version: this.current.version + 1 };
    this.notify();
  }

  /** Changes the value from the current one and tells every reader. */
  update(change: (value: T) => T): void {
    this.set(change(this.current.value));
  }

  /** A new link: a followed piece reads again; an unread one waits for its next reader. */
  refresh(): void {
    if (this.following) this.follower?.refresh();
  }

  private unfollowIfUnread(): void {
    if (!this.following || this.listeners.size > 0) return;
    this.following = false;
    this.follower?.unfollow();
    this.onFollowingChanged();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
