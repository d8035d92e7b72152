import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { capacitorCall, UnreadableValueError } from '../errors';
import type { SecureStore } from './types';

const SERVICE = 'Protected storage';

/** The part of the native plug-in we use, so tests can hand in their own. */
export interface SecureStoragePlugin {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Android's keystore-backed encrypted storage through `@aparajita/capacitor-secure-storage`. */
export class CapacitorSecureStore implements SecureStore {
  // The raw item calls store the text as given; the JSON ones would turn a date-like text into a Date.
  constructor(private readonly plugin: SecureStoragePlugin = SecureStorage) {}

  available(): boolean {
    return true;
  }

  async get(name: string): Promise<string | null> {
    const value = await capacitorCall(SERVICE, () => this.plugin.getItem(name));
    if (value === null || value === undefined) {
      return null;
    }
    if (typeof value !== 'string') {
      throw new UnreadableValueError(name, `expected text, found ${typeof value}`);
    }
    return value;
  }

  set(name: string, value: string): Promise<void> {
    return capacitorCall(SERVICE, () => this.plugin.setItem(name, value));
  }

  remove(name: string): Promise<void> {
    return capacitorCall(SERVICE, () => this.plugin.removeItem(name));
  }
}
