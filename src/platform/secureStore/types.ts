/** Protected storage for credentials: encrypted at rest, never readable in the clear on disk. */
export interface SecureStore {
  /**
   * False where this browser or device offers no protected storage (a page served over plain
   * http from a LAN address has no Web Crypto); the other members then reject with
   * `UnavailableError`.
   */
  available(): boolean;

  /**
   * The text last stored under `name`, or null when nothing is stored there.
   * Rejects with `UnreadableValueError` when the entry exists but cannot be decrypted.
   */
  get(name: string): Promise<string | null>;

  /** Stores `value` under `name`, replacing what was there. */
  set(name: string, value: string): Promise<void>;

  /** Deletes the entry; removing one that does not exist is not an error. */
  remove(name: string): Promise<void>;
}
