/** One "screen_view" event: the page a user has just opened. */
export interface ScreenView {
  /** Sent as "screen_name". */
  readonly screenName: string;
  /** Sent as "screen_class". */
  readonly screenClass: string;
}

/** The analytics back end, as far as this app uses it. */
export interface AnalyticsClient {
  /**
   * Sends one "screen_view" event. May reject when the back end fails; callers that must not
   * be disturbed go through the guarded client of `index.ts`, which never rejects.
   */
  logScreenView(view: ScreenView): Promise<void>;
}
