/** Which way the display may turn. */
export interface OrientationControl {
  /**
   * Turns the display to landscape and keeps it there. In a browser this needs the
   * user's tap: call it from the tap's handler, before any wait.
   */
  landscapeOnly(): Promise<void>;
  /** Lets the display turn every way again and undoes what `landscapeOnly` needed. */
  allowAll(): Promise<void>;
}
