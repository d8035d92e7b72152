import type { NotificationPlugin, NotificationSettings, ScheduledNotification } from './types';

/** An in-memory notification service: records every call, fails on demand. */
export class FakeNotificationPlugin implements NotificationPlugin {
  /** Every call in order: "requestPermission", "initialize", "schedule". */
  readonly calls: string[] = [];
  readonly initializeCalls: NotificationSettings[] = [];
  readonly scheduled: ScheduledNotification[] = [];
  /** Rejects the next and every later `initialize` with this error. */
  initializeError: unknown = undefined;
  /** Rejects the next and every later `schedule` with this error. */
  scheduleError: unknown = undefined;
  /** Answers the last permission question; until then `requestPermission` stays pending. */
  resolvePermission: (answer: unknown) => void = () => undefined;
  /** Fails the last permission question. */
  rejectPermission: (error: unknown) => void = () => undefined;

  requestPermission(): Promise<unknown> {
    this.calls.push('requestPermission');
    return new Promise((resolve, reject) => {
      this.resolvePermission = resolve;
      this.rejectPermission = reject;
    });
  }

  async initialize(settings: NotificationSettings): Promise<unknown> {
    this.calls.push('initialize');
    this.initializeCalls.push(settings);
    if (this.initializeError !== undefined) {
      throw this.initializeError;
    }
    return true;
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.calls.push('schedule');
    if (this.scheduleError !== undefined) {
      throw this.scheduleError;
    }
    this.scheduled.push(notification);
  }
}
