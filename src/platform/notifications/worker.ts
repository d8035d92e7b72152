/**
 * The service worker's side of the web notifications: the page hands each notification over
 * when it is scheduled, and the worker shows it at its instant. A worker runs while a phone's
 * page is in the background or frozen, when the page's own timers may not run at all.
 */

/** What the page sends the worker, once at scheduling and again once it is due. */
export interface NotificationHandOver {
  readonly kind: 'cuepilot-notification';
  /** Unique per scheduling, so a second hand-over of the same one is known. */
  readonly key: string;
  readonly title: string;
  readonly body: string;
  /** The id as the tag: a notification with the same id replaces the one shown. */
  readonly tag: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

export function isNotificationHandOver(data: unknown): data is NotificationHandOver {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return (
    message.kind === 'cuepilot-notification' &&
    typeof message.key === 'string' &&
    typeof message.title === 'string' &&
    typeof message.body === 'string' &&
    typeof message.tag === 'string' &&
    typeof message.at === 'number' &&
    Number.isFinite(message.at)
  );
}

/** What the worker needs of its scope; tests hand in their own. */
export interface WorkerNotificationScope {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  /**
   * Whether `key` was shown, also by an earlier run of the worker: the browser stops an idle
   * worker, and the page may hand a notification over again long after it was shown.
   */
  wasShown(key: string): Promise<boolean>;
  rememberShown(key: string): Promise<void>;
  now(): number;
  setTimer(run: () => void, delayMs: number): unknown;
  clearTimer(handle: unknown): void;
}

/**
 * Shows each handed-over notification once, at its instant. A hand-over that comes again when
 * it is due (the page, visible again, making sure) shows it at once unless it was shown already.
 */
export class WorkerNotificationSchedule {
  private readonly waiting = new Map<string, { handle: unknown; settle: () => void }>();
  /** Shown by this run, known at once, before the slower memory has it. */
  private readonly shownHere = new Set<string>();

  constructor(private readonly scope: WorkerNotificationScope) {}

  /** Settles once the notification has been shown or was shown before; never rejects. */
  async take(message: NotificationHandOver): Promise<void> {
    const { key } = message;
    const shownBefore = await this.scope.wasShown(key).catch(() => false);
    // Looked at after the wait: this run may have shown it meanwhile.
    if (shownBefore || this.shownHere.has(key)) return;
    const earlier = this.waiting.get(key);
    if (earlier !== undefined) {
      this.scope.clearTimer(earlier.handle);
      earlier.settle();
    }
    await new Promise<void>((settle) => {
      const handle = this.scope.setTimer(
        () => {
          this.waiting.delete(key);
          this.shownHere.add(key);
          void this.show(message).then(settle);
        },
        Math.max(0, message.at - this.scope.now()),
      );
      this.waiting.set(key, { handle, settle });
    });
  }

  private async show({ key, title, body, tag }: NotificationHandOver): Promise<void> {
    await this.scope.rememberShown(key).catch(() => undefined);
    // Without the permission the system shows nothing; the page has said so in its log.
    await this.scope.showNotification(title, { body, tag }).catch(() => undefined);
  }
}

/** How many shown keys the worker keeps; far more than are ever handed over twice. */
const SHOWN_KEPT = 100;
const SHOWN_CACHE = 'shown-notifications';

/** The worker's memory of shown keys, in the cache storage that outlives each run of it. */
export function cachedShownKeys(
  caches: CacheStorage,
  scope: string,
): Pick<WorkerNotificationScope, 'wasShown' | 'rememberShown'> {
  const address = (key: string) => new URL(`shown-notification/${encodeURIComponent(key)}`, scope);
  return {
    async wasShown(key) {
      const cache = await caches.open(SHOWN_CACHE);
      return (await cache.match(address(key).href)) !== undefined;
    },
    async rememberShown(key) {
      const cache = await caches.open(SHOWN_CACHE);
      await cache.put(address(key).href, new Response(''));
      const kept = await cache.keys();
      for (const old of kept.slice(0, Math.max(0, kept.length - SHOWN_KEPT))) {
        await cache.delete(old);
      }
    },
  };
}
