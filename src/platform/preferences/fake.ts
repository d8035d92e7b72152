import type { Preferences } from './types';

/** In-memory preferences for tests, with switches for slow and failing storage. */
export class FakePreferences implements Preferences {
  readonly values: Map<string, string>;
  /** Every call in order, for example "get ws", "set ws", "remove password". */
  readonly calls: string[] = [];
  /** When set, every read rejects with it. */
  readError: Error | undefined;
  /** When set, every write and removal rejects with it. */
  writeError: Error | undefined;
  private held: (() => void)[] | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`);
    if (this.readError) {
      throw this.readError;
    }
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    return this.write(() => this.values.set(key, value));
  }

  remove(key: string): Promise<void> {
    this.calls.push(`remove ${key}`);
    return this.write(() => this.values.delete(key));
  }

  /** Writes stay pending and unapplied until the returned function is called. */
  holdWrites(): () => void {
    const held: (() => void)[] = [];
    this.held = held;
    return () => {
      this.held = undefined;
      held.forEach((apply) => apply());
    };
  }

  private write(apply: () => void): Promise<void> {
    if (this.writeError) {
      return Promise.reject(this.writeError);
    }
    const held = this.held;
    if (held === undefined) {
      apply();
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      held.push(() => {
        apply();
        resolve();
      }),
    );
  }
}
