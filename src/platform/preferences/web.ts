import { logLine } from '../../log/log';
import { errorText } from '../../log/errorText';
import type { Preferences } from './types';

/** Our keys share the origin's storage with anything else served there. */
const KEY_PREFIX = 'cuepilot.';

/**
 * Preferences in the browser's `localStorage`. Private modes and blocked site data make the
 * storage throw even on access; reads then give null and say why in the log.
 */
export class WebPreferences implements Preferences {
  constructor(
    private readonly storage: () => Storage = () => window.localStorage,
    private readonly log: (line: string) => void = (line) => logLine('print', line),
  ) {}

  async get(key: string): Promise<string | null> {
    try {
      return this.storage().getItem(KEY_PREFIX + key);
    } catch (error) {
      this.log(`Preferences: could not read "${key}": ${errorText(error)}`);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(KEY_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(KEY_PREFIX + key);
  }
}
