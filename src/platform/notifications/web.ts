import { logLine } from '../../log/log';
import type { NotificationPlugin, ScheduledNotification } from './types';

/** The parts of the browser's `Notification` class this service uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): object;
}

interface WorkerRegistration {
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
    log: (line) => logLine('print', line),
  };
}

/**
 * Notifications in a browser. A page cannot hand a notification to the system for later,
 * so this one waits with a timer while the page is open and then shows it: through the
 * service worker when one is registered (mobile browsers allow nothing else), otherwise
 * with `new Notification`. The id becomes the tag, so the same id replaces.
 */
export class WebNotificationPlugin implements NotificationPlugin {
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
    this.env.setTimer(() => {
      this.show(notification).catch((error: unknown) => {
        this.env.log('Notifications: could not show a notification: ' + String(error));
      });
    }, delayMs);
  }

  private async show({ id, title, body }: ScheduledNotification): Promise<void> {
    const api = this.env.notificationApi;
    if (api === undefined || api.permission !== 'granted') {
      this.env.log('Notifications: permission not granted; nothing shown');
      return;
    }
    const options: NotificationOptions = { body, tag: String(id) };
    const worker = this.env.serviceWorker;
    // `ready` never settles without a registration, so look one up first.
    if (worker !== undefined && (await worker.getRegistration()) !== undefined) {
      const registration = await worker.ready;
      await registration.showNotification(title, options);
      return;
    }
    new api(title, options);
  }
}
