import { logLine } from '../../log/log';
import type { NotificationPlugin, ScheduledNotification } from './types';
import type { NotificationHandOver } from './worker';

/** The parts of the browser's `Notification` class this service uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): object;
}

interface WorkerRegistration {
  /** The running worker, which takes hand-overs; none while the first one installs. */
  readonly active: { postMessage(message: NotificationHandOver): void } | null;
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

/** The parts of `navigator.serviceWorker` this service uses. */
export interface WorkerContainer {
  getRegistration(): Promise<WorkerRegistration | undefined>;
  readonly ready: Promise<WorkerRegistration>;
}

/** What the browser offers, injectable so tests need no global patching. */
export interface WebNotificationEnvironment {
  readonly notificationApi: NotificationApi | undefined;
  readonly serviceWorker: WorkerContainer | undefined;
  now(): number;
  setTimer(run: () => void, delayMs: number): void;
  /** Runs `run` each time the page is on screen again after it was hidden. */
  onVisible(run: () => void): void;
  log(line: string): void;
}

function browserEnvironment(): WebNotificationEnvironment {
  return {
    notificationApi: typeof Notification === 'undefined' ? undefined : Notification,
    serviceWorker: globalThis.navigator?.serviceWorker,
    now: () => Date.now(),
    setTimer: (run, delayMs) => {
      setTimeout(run, delayMs);
    },
    onVisible: (run) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') run();
      }),
    log: (line) => logLine('print', line),
  };
}

/**
 * Notifications in a browser. A page cannot hand a notification to the system for later, and a
 * phone may never run the timers of a page in the background or locked. So each notification
 * goes to the service worker at once, which shows it at its instant whatever the page does;
 * the page hands it over again when it is due by its own timer or as soon as it is on screen
 * again, and the worker shows it then unless it already has. Without a running worker the page
 * shows it itself at those moments: through the registration when there is one (mobile
 * browsers allow nothing else), otherwise with `new Notification`. The id becomes the tag, so
 * the same id replaces.
 */
export class WebNotificationPlugin implements NotificationPlugin {
  private pending: NotificationHandOver[] = [];
  private watchingVisibility = false;
  private scheduled = 0;
  /** Tells this page's hand-overs from another tab's in the one worker. */
  private readonly pageKey = Math.random().toString(36).slice(2);

  constructor(private readonly env: WebNotificationEnvironment = browserEnvironment()) {}

  requestPermission(): Promise<unknown> {
    const api = this.env.notificationApi;
    if (api === undefined) {
      this.env.log('Notifications: this browser has no Notification API');
      return Promise.resolve('unsupported');
    }
    return api.requestPermission();
  }

  async initialize(): Promise<unknown> {
    return this.env.notificationApi !== undefined;
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    const delayMs = notification.at.getTime() - this.env.now();
    if (!(delayMs > 0)) {
      throw new Error('Cannot schedule a notification for an instant that is not in the future');
    }
    if (this.env.notificationApi === undefined) {
      this.env.log('Notifications: this browser has no Notification API; nothing will be shown');
      return;
    }
    const handOver: NotificationHandOver = {
      kind: 'cuepilot-notification',
      key: `${this.pageKey}-${++this.scheduled}`,
      title: notification.title,
      body: notification.body,
      tag: String(notification.id),
      at: notification.at.getTime(),
    };
    this.pending = [...this.pending, handOver];
    this.watchVisibility();
    (await this.runningWorker())?.postMessage(handOver);
    this.env.setTimer(() => this.deliverDue(), delayMs);
  }

  private watchVisibility(): void {
    if (this.watchingVisibility) return;
    this.watchingVisibility = true;
    this.env.onVisible(() => this.deliverDue());
  }

  private async runningWorker(): Promise<WorkerRegistration['active']> {
    const registration = await this.env.serviceWorker?.getRegistration();
    return registration?.active ?? null;
  }

  /** Each notification whose instant has come, once, by whichever of timer and return is first. */
  private deliverDue(): void {
    const now = this.env.now();
    const due = this.pending.filter((handOver) => handOver.at <= now);
    this.pending = this.pending.filter((handOver) => handOver.at > now);
    for (const handOver of due) {
      this.deliver(handOver).catch((error: unknown) => {
        this.env.log('Notifications: could not show a notification: ' + String(error));
      });
    }
  }

  private async deliver(handOver: NotificationHandOver): Promise<void> {
    const api = this.env.notificationApi;
    if (api === undefined || api.permission !== 'granted') {
      this.env.log('Notifications: permission not granted; nothing shown');
      return;
    }
    const options: NotificationOptions = { body: handOver.body, tag: handOver.tag };
    const worker = this.env.serviceWorker;
    // `ready` never settles without a registration, so look one up first.
    const registration = await worker?.getRegistration();
    if (registration?.active) {
      registration.active.postMessage(handOver);
      return;
    }
    if (worker !== undefined && registration !== undefined) {
      await (await worker.ready).showNotification(handOver.title, options);
      return;
    }
    new api(handOver.title, options);
  }
}
