import { PlatformService } from '../platformService';
import type { NotificationPlugin } from './types';

export type { NotificationPlugin } from './types';

/** The local-notification service; the web bundle never loads the native glue. */
export const notificationService = new PlatformService<NotificationPlugin>('Notifications', {
  native: async () => new (await import('./capacitor')).CapacitorNotificationPlugin(),
  web: async () => new (await import('./web')).WebNotificationPlugin(),
});

/** The one notification service of the process. */
export function notificationPlugin(): NotificationPlugin {
  return notificationService.get();
}
