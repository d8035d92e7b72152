import { Preferences as NativePreferences } from '@capacitor/preferences';
import { UnreadableValueError } from '../errors';
import type { Preferences } from './types';

/** The part of the native plug-in we use, so tests can hand in their own. */
export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: unknown }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** Preferences in Android's SharedPreferences through `@capacitor/preferences`. */
export class CapacitorPreferences implements Preferences {
  constructor(private readonly plugin: PreferencesPlugin = NativePreferences) {}

  async get(key: string): Promise<string | null> {
    const { value } = await this.plugin.get({ key });
    // The bridge hands back whatever the native side holds; only text is ours.
    if (value === null || value === undefined) {
      return null;
    }
    if (typeof value !== 'string') {
      throw new UnreadableValueError(key, `expected text, found ${typeof value}`);
    }
    return value;
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}
