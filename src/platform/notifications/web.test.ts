/*
 * Checks which way a web notification takes: a message to the running worker, the worker's
 * registration, the page's own constructor, or just a log line. Each test builds a
 * `WebNotificationPlugin` from `environment`, overriding the parts it cares about, and then reads
 * what the fakes wrote into `shown`, `handedOver` and `lines`. Time is vitest's fake clock, set to
 * `NOW` before each test. A notification comes due when a test advances the timers, or when it
 * moves the clock and reports the page visible again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduledNotification } from './types';
import type { NotificationHandOver } from './worker';
import type { NotificationApi, WebNotificationEnvironment, WorkerContainer } from './web';
import { WebNotificationPlugin } from './web';

/**
 * `via` tells the registration's `showNotification` from the page's constructor, which otherwise
 * leave the same title and options.
 */
interface Shown {
  via: 'worker' | 'constructor';
  title: string;
  options: NotificationOptions | undefined;
}

/**
 * Returns a class because the plug-in needs both the static permission and something to construct.
 * The permission is fixed per class, and constructing records the notification instead of
 * displaying it.
 */
function notificationApi(permission: NotificationPermission, shown: Shown[]): NotificationApi {
  return class {
    static readonly permission = permission;
    static requestPermission = vi.fn(async () => permission);
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ via: 'constructor', title, options });
    }
  };
}

/** A registration as the page sees it, and what its running worker (if any) was handed. */
function registrationOf(shown: Shown[], handedOver: NotificationHandOver[] | undefined) {
  // Without a `handedOver` array `active` is null, as while a worker is still installing: there is
  // nobody to post to, but `showNotification` still works.
  return {
    active:
      handedOver === undefined
        ? null
        : { postMessage: (message: NotificationHandOver) => handedOver.push(message) },
    showNotification: async (title: string, options?: NotificationOptions) => {
      shown.push({ via: 'worker', title, options });
    },
  };
}

/**
 * Both `getRegistration` and `ready` give the same registration, so the tests do not depend on
 * which of them the plug-in asks.
 */
function workerWithRegistration(
  shown: Shown[],
  handedOver?: NotificationHandOver[],
): WorkerContainer {
  const registration = registrationOf(shown, handedOver);
  return { getRegistration: async () => registration, ready: Promise.resolve(registration) };
}

/**
 * Code that waited on `ready` alone would hang here, and the fallback test would find nothing
 * shown at the due time.
 */
const workerWithoutRegistration: WorkerContainer = {
  getRegistration: async () => undefined,
  // A page without a worker never sees `ready` settle.
  ready: new Promise(() => undefined),
};

const NOW = 1_000_000;

/**
 * Due ten seconds after `NOW` unless overridden; the overrides are spread last, so they win.
 */
function notification(overrides: Partial<ScheduledNotification> = {}): ScheduledNotification {
  return {
    id: 42,
    title: 'Streaming Issues',
    body: 'Frames lost',
    at: new Date(NOW + 10_000),
    channelId: '1',
    channelName: 'Channel',
    ...overrides,
  };
}

let lines: string[];
/** What the page runs when it is on screen again. */
let visibleAgain: Array<() => void>;

/**
 * The callbacks stay registered after running, so calling this twice tests that a notification is
 * not shown a second time.
 */
function pageShownAgain(): void {
  visibleAgain.forEach((run) => run());
}

/**
 * The base has neither a Notification API nor a service worker, so a test must name each ability
 * it relies on.
 */
function environment(overrides: Partial<WebNotificationEnvironment>): WebNotificationEnvironment {
  return {
    notificationApi: undefined,
    serviceWorker: undefined,
    // Reads the clock at each call, so `vi.setSystemTime` takes effect on a plug-in that already
    // exists.
    now: () => Date.now(),
    setTimer: (run, delayMs) => {
      setTimeout(run, delayMs);
    },
    onVisible: (run) => visibleAgain.push(run),
    log: (line) => lines.push(line),
    ...overrides,
  };
}

beforeEach(() => {
  lines = [];
  visibleAgain = [];
  // `NOW` lies in 1970 by the real clock, so without the fake one the default notification would
  // count as past and be refused.
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('without a Notification API', () => {
  it('answers the permission question itself and logs it', async () => {
    const plugin = new WebNotificationPlugin(environment({}));
    await expect(plugin.requestPermission()).resolves.toBe('unsupported');
    expect(lines).toEqual(['Notifications: this browser has no Notification API']);
  });

  it('accepts a notification, shows nothing and logs it', async () => {
    const plugin = new WebNotificationPlugin(environment({}));
    await expect(plugin.schedule(notification())).resolves.toBeUndefined();
    // No timer is left behind: the plug-in gives up while scheduling, not at the due time.
    expect(vi.getTimerCount()).toBe(0);
    expect(lines).toEqual([
      'Notifications: this browser has no Notification API; nothing will be shown',
    ]);
  });
});

describe('scheduling', () => {
  // The instant must be strictly later than now, so `NOW` itself is refused. The invalid date
  // needs its own case because each ordering comparison with NaN is false, and a check for "at or
  // before now" would let it pass.
  it.each([
    { label: 'the present', at: NOW },
    { label: 'the past', at: NOW - 1 },
    { label: 'an invalid date', at: Number.NaN },
  ])('refuses $label', async ({ at }) => {
    const shown: Shown[] = [];
    const plugin = new WebNotificationPlugin(
      environment({ notificationApi: notificationApi('granted', shown) }),
    );
    await expect(plugin.schedule(notification({ at: new Date(at) }))).rejects.toThrow(
      new Error('Cannot schedule a notification for an instant that is not in the future'),
    );
    expect(vi.getTimerCount()).toBe(0);
  });

  // The second message covers a worker that lost the first one, and the shared key lets the worker
  // recognise the repeat.
  it('hands the notification to the running worker at once, and again at the instant', async () => {
    const shown: Shown[] = [];
    const handedOver: NotificationHandOver[] = [];
    const plugin = new WebNotificationPlugin(
      environment({
        notificationApi: notificationApi('granted', shown),
        serviceWorker: workerWithRegistration(shown, handedOver),
      }),
    );
    await plugin.schedule(notification());
    // The key may be any string here; what matters is that both messages carry the same one. The
    // numeric id 42 travels as the text tag '42', and the instant as milliseconds.
    const expected = {
      kind: 'cuepilot-notification',
      key: expect.any(String),
      title: 'Streaming Issues',
      body: 'Frames lost',
      tag: '42',
      at: NOW + 10_000,
    };
    // Handed over before any timer of the page: the worker shows it even if none runs.
    expect(handedOver).toEqual([expected]);
    // The async form also lets pending promises finish, so the message sent after the timer fires
    // has arrived before the check.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(handedOver).toEqual([expected, expected]);
    expect(handedOver[1].key).toBe(handedOver[0].key);
    // The page shows nothing itself: the worker shows each key once.
    expect(shown).toEqual([]);
  });

  it('shows through the registration at the instant while its worker is still installing', async () => {
    const shown: Shown[] = [];
    const plugin = new WebNotificationPlugin(
      environment({
        notificationApi: notificationApi('granted', shown),
        serviceWorker: workerWithRegistration(shown),
      }),
    );
    await plugin.schedule(notification());
    // One millisecond short of the ten seconds nothing may show; the next step of 1 reaches the
    // instant exactly.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([
      { via: 'worker', title: 'Streaming Issues', options: { body: 'Frames lost', tag: '42' } },
    ]);
  });

  describe('on a page whose timers never run (a phone in the background)', () => {
    // The callback is thrown away, so the page becoming visible is the one trigger left.
    const frozen = { setTimer: () => undefined };

    it('shows it when the page is on screen again after its instant, once', async () => {
      const shown: Shown[] = [];
      const plugin = new WebNotificationPlugin(
        environment({ ...frozen, notificationApi: notificationApi('granted', shown) }),
      );
      await plugin.schedule(notification({ id: 3 }));
      // The page returns after 5 of the 10 seconds: too early, so the notification must stay
      // pending rather than be shown or forgotten.
      vi.setSystemTime(NOW + 5_000);
      pageShownAgain();
      expect(shown).toEqual([]);
      vi.setSystemTime(NOW + 60_000);
      pageShownAgain();
      pageShownAgain();
      // Advancing by 0 moves no time but lets pending promises settle, so a duplicate from the
      // second return would be caught.
      await vi.advanceTimersByTimeAsync(0);
      expect(shown).toEqual([
        {
          via: 'constructor',
          title: 'Streaming Issues',
          options: { body: 'Frames lost', tag: '3' },
        },
      ]);
    });

    it('hands it to the worker again when the page is back, which shows it unless it did', async () => {
      const shown: Shown[] = [];
      const handedOver: NotificationHandOver[] = [];
      const plugin = new WebNotificationPlugin(
        environment({
          ...frozen,
          notificationApi: notificationApi('granted', shown),
          serviceWorker: workerWithRegistration(shown, handedOver),
        }),
      );
      await plugin.schedule(notification());
      vi.setSystemTime(NOW + 60_000);
      pageShownAgain();
      await vi.advanceTimersByTimeAsync(0);
      // Both messages keep the original instant, even though the second is sent 50 seconds after
      // it.
      expect(handedOver.map((message) => message.at)).toEqual([NOW + 10_000, NOW + 10_000]);
      expect(shown).toEqual([]);
    });
  });

  it.each([
    { label: 'no service worker support', serviceWorker: undefined },
    { label: 'no registered worker', serviceWorker: workerWithoutRegistration },
  ])('falls back to a page notification with $label', async ({ serviceWorker }) => {
    const shown: Shown[] = [];
    const plugin = new WebNotificationPlugin(
      environment({ notificationApi: notificationApi('granted', shown), serviceWorker }),
    );
    await plugin.schedule(notification({ id: 7 }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([
      { via: 'constructor', title: 'Streaming Issues', options: { body: 'Frames lost', tag: '7' } },
    ]);
  });

  // 'default' means the user has not decided yet, and it is handled like 'denied'. The log holds a
  // single line for the whole run, from scheduling to the due time.
  it.each<NotificationPermission>(['denied', 'default'])(
    'shows nothing and logs it when the permission is %s',
    async (permission) => {
      const shown: Shown[] = [];
      const plugin = new WebNotificationPlugin(
        environment({
          notificationApi: notificationApi(permission, shown),
          serviceWorker: workerWithRegistration(shown),
        }),
      );
      await plugin.schedule(notification());
      await vi.advanceTimersByTimeAsync(10_000);
      expect(shown).toEqual([]);
      expect(lines).toEqual(['Notifications: permission not granted; nothing shown']);
    },
  );

  // The constructor throws when the notification is due, after `schedule` has resolved, so no
  // caller is left to receive the error. It has to end up as a log line instead of an unhandled
  // rejection.
  it('logs a browser that refuses page notifications', async () => {
    const api: NotificationApi = class {
      static readonly permission = 'granted';
      static requestPermission = async () => 'granted' as const;
      constructor() {
        throw new TypeError('Illegal constructor');
      }
    };
    const plugin = new WebNotificationPlugin(environment({ notificationApi: api }));
    await plugin.schedule(notification());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(lines).toEqual([
      'Notifications: could not show a notification: TypeError: Illegal constructor',
    ]);
  });
});
