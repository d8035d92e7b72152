import type { NotificationPlugin } from './types';
import { retryImport } from '../retryImport';

export type { NotificationPlugin, NotificationSettings, ScheduledNotification } from './types';

let plugin: NotificationPlugin | undefined;

/** Chooses the notification service once at start-up; the web bundle never loads the native glue. */
export async function registerNotifications(native: boolean): Promise<void> {
  if (native) {
    const { CapacitorNotificationPlugin } = await retryImport(() => import('./capacitor'));
    plugin = new CapacitorNotificationPlugin();
    return;
  }
  const { WebNotificationPlugin } = await retryImport(() => import('./web'));
  plugin = new WebNotificationPlugin();
}

/** The one notification service of the process. */
export function notificationPlugin(): NotificationPlugin {
  if (plugin === undefined) {
    throw new Error('Notifications are not registered; call registerNotifications first');
  }
  return plugin;
}

/** Puts a fake (or nothing) in place of the registered service, for tests. */
export function installNotificationPlugin(replacement: NotificationPlugin | undefined): void {
  plugin = replacement;
}
