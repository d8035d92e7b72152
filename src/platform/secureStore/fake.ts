import { UnavailableError } from '../errors';
import type { SecureStore } from './types';

/** In-memory protected store for tests, with switches for a missing store and failing storage. */
export class FakeSecureStore implements SecureStore {
  readonly values: Map<string, string>;
  /** Every call in order, for example "get password", "set password". */
  readonly calls: string[] = [];
  /** When set, every read rejects with it. */
  readError: Error | undefined;
  /** When set, every write and removal rejects with it. */
  writeError: Error | undefined;

  constructor(
    initial: Record<string, string> = {},
    private readonly present = true,
  ) {
    this.values = new Map(Object.entries(initial));
  }

  /** A store that reports itself missing, as on a page without a secure context. */
  static unavailable(): FakeSecureStore {
    return new FakeSecureStore({}, false);
  }

  available(): boolean {
    return this.present;
  }

  async get(name: string): Promise<string | null> {
    this.calls.push(`get ${name}`);
    this.check(this.readError);
    return this.values.get(name) ?? null;
  }

  async set(name: string, value: string): Promise<void> {
    this.calls.push(`set ${name}`);
    this.check(this.writeError);
    this.values.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this.calls.push(`remove ${name}`);
    this.check(this.writeError);
    this.values.delete(name);
  }

  private check(fault: Error | undefined): void {
    if (!this.present) {
      throw new UnavailableError('Protected storage', 'none in this fake');
    }
    if (fault) {
      throw fault;
    }
  }
}
