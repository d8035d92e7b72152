/** What the plug-in needs once, before the first notification. */
export interface NotificationSettings {
  /** Android resource of the small icon, for example "mipmap/ic_launcher". */
  readonly androidIcon: string;
}

/** One notification to post at a given instant. */
export interface ScheduledNotification {
  /** A notification with the same id as one still shown replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** When to post it, exactly and once; must lie in the future. */
  readonly at: Date;
  /** The channel it is posted on; created on first use. */
  readonly channelId: string;
  /** The channel's name as the system's settings show it. */
  readonly channelName: string;
}

/** The device's local-notification service. */
export interface NotificationPlugin {
  /**
   * Asks for the permission to post notifications (the system may ask the user).
   * Settles with the platform's own answer, which the app does not read.
   */
  requestPermission(): Promise<unknown>;
  /** Prepares the service; settles with the platform's own answer, rejects when the service is missing. */
  initialize(settings: NotificationSettings): Promise<unknown>;
  /**
   * Hands one notification to the service; settles once the service took it, not when it is shown.
   * Rejects for an instant that is not in the future.
   */
  schedule(notification: ScheduledNotification): Promise<void>;
}
