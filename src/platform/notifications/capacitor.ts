import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationPlugin, ScheduledNotification } from './types';

/** The platform's default importance (sound, heads-up off). */
const DEFAULT_IMPORTANCE = 3;

/** Android's notification service through the Capacitor plug-in. */
export class CapacitorNotificationPlugin implements NotificationPlugin {
  private readonly channels = new Map<string, Promise<void>>();

  requestPermission(): Promise<unknown> {
    return LocalNotifications.requestPermissions();
  }

  /**
   * The plug-in takes its small icon from the app's Capacitor configuration, so there is
   * nothing to pass at run time; asking for the permission state proves the plug-in is there.
   */
  initialize(): Promise<unknown> {
    return LocalNotifications.checkPermissions();
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    await this.ensureChannel(notification.channelId, notification.channelName);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          schedule: { at: notification.at, allowWhileIdle: true },
          // An exact alarm needs a permission Android 14 withholds by default, and asking for it
          // opens the system settings on every schedule, in the middle of a show. The alarm
          // manager still fires a while-idle alarm seconds away close to its time.
          isExactNotification: false,
          autoCancel: true,
        },
      ],
    });
  }

  /** Creating a channel again would only rename it; once per process is enough. */
  private ensureChannel(id: string, name: string): Promise<void> {
    let created = this.channels.get(id);
    if (created === undefined) {
      created = LocalNotifications.createChannel({ id, name, importance: DEFAULT_IMPORTANCE });
      created.catch(() => this.channels.delete(id));
      this.channels.set(id, created);
    }
    return created;
  }
}
