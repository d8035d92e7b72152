/** A service with one implementation for Android and one for browsers, each loaded lazily. */
export interface NativeAndWeb<T> {
  native: () => Promise<T>;
  web: () => Promise<T>;
}

/**
 * One platform service: its implementation for this platform, chosen once at start-up and
 * loaded then, so the web build never carries native glue and a tap finds it at hand.
 */
export class PlatformService<T> {
  private current: T | undefined;
  private readonly load: (native: boolean) => Promise<T>;

  constructor(
    /** For messages: "Preferences", "QR scanner". */
    readonly name: string,
    /** Loads the implementation for Android (`native`) or for a browser. */
    implementations: NativeAndWeb<T> | ((native: boolean) => Promise<T>),
  ) {
    this.load =
      typeof implementations === 'function'
        ? implementations
        : (native) => (native ? implementations.native() : implementations.web());
  }

  /** Start-up: loads this platform's implementation and keeps it for the run of the app. */
  async choose(native: boolean): Promise<void> {
    this.current = await this.load(native);
  }

  /** The chosen implementation; throws when start-up has not chosen one. */
  get(): T {
    if (this.current === undefined) {
      throw new Error(`${this.name} used before start-up chose it`);
    }
    return this.current;
  }

  /** The chosen implementation, or undefined before start-up. */
  get chosen(): T | undefined {
    return this.current;
  }

  /** The test seam: puts a fake in place of the platform's own; undefined clears it. */
  useForTests(replacement: T | undefined): void {
    this.current = replacement;
  }
}
