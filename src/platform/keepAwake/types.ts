/** Keeps the screen from dimming and locking while a show is on screen. */
export interface KeepAwake {
  /** Keeps the screen on until `release`; asking again while held changes nothing. */
  hold(): Promise<void>;
  /** Lets the screen dim and lock again; releasing when not held changes nothing. */
  release(): Promise<void>;
}
