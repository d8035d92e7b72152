import { fixedTexts } from '../language/fixedTexts';
import { logLine } from '../log/log';
import { notificationPlugin } from '../platform/notifications';
import type { NotificationPlugin } from '../platform/notifications';

/** Android resource of the small icon shown with every notification. */
const DEFAULT_ICON = 'mipmap/ic_launcher';
const CHANNEL_ID = '1';
const CHANNEL_NAME = fixedTexts.channel;
/** How long after the alarm the skipped-frames notification appears. */
const ALARM_DELAY_MS = 10000;

/** A random integer from 0 to 99, drawn fresh for every notification. */
function drawNotificationId(): number {
  return Math.floor(Math.random() * 100);
}

/**
 * The app's two uses of the notification service. Every instance wraps the same
 * process-wide plug-in, so making one per call costs nothing and shares all state.
 */
export class Notifications {
  constructor(private readonly plugin: NotificationPlugin = notificationPlugin()) {}

  /** Sets the plug-in up at start-up; never fails, so start-up always goes on. */
  async setup(): Promise<void> {
    // The answer changes nothing here: a refusal only means the system shows nothing.
    this.plugin.requestPermission().catch((error: unknown) => {
      logLine('print', 'Notification permission request failed: ', error);
    });
    try {
      await this.plugin.initialize({ androidIcon: DEFAULT_ICON });
      logLine('print', 'setupPlugin: setup success');
    } catch (error) {
      logLine('print', 'Error: ', error);
    }
  }

  /** Posts one notification at `time` (milliseconds since the epoch); rejects when the plug-in refuses. */
  async showNotification(title: string, body: string, time: number): Promise<void> {
    await this.plugin.schedule({
      id: drawNotificationId(),
      title,
      body,
      at: new Date(time),
      channelId: CHANNEL_ID,
      channelName: CHANNEL_NAME,
    });
  }
}

/**
 * The control page's skipped-frames alarm: a notification ten seconds after `nowMs`.
 * Nobody waits for it, so it never rejects; a refusal goes to the log.
 */
export async function scheduleSkippedFramesAlarm(
  title: string,
  body: string,
  nowMs: number,
): Promise<void> {
  try {
    await new Notifications().showNotification(title, body, nowMs + ALARM_DELAY_MS);
  } catch (error) {
    logLine('print', 'Failed to schedule a notification: ', error);
  }
}
