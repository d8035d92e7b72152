/** The device's plain key-value store of texts. Nothing secret belongs here. */
export interface Preferences {
  /**
   * The text last written under `key`, or null when the key was never written.
   * Rejects with `UnreadableValueError` when the entry exists but holds no text.
   */
  get(key: string): Promise<string | null>;

  /** Writes `value` under `key`; later reads in this run see it at once. */
  set(key: string, value: string): Promise<void>;

  /** Deletes `key`; removing a key that does not exist is not an error. */
  remove(key: string): Promise<void>;
}
