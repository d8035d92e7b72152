import type { Preferences } from './types';
import { retryImport } from '../retryImport';

export type { Preferences } from './types';

let current: Preferences | undefined;

/** Chooses the store once at start-up; the web bundle never loads the native glue. */
export async function registerPreferences(native: boolean): Promise<void> {
  if (native) {
    const { CapacitorPreferences } = await retryImport(() => import('./capacitor'));
    current = new CapacitorPreferences();
  } else {
    const { WebPreferences } = await retryImport(() => import('./web'));
    current = new WebPreferences();
  }
}

/** The registered store; throws when start-up has not registered one. */
export function preferences(): Preferences {
  if (current === undefined) {
    throw new Error('Preferences used before registerPreferences()');
  }
  return current;
}

/** Puts a store in place without start-up (a fake in tests); undefined clears it. */
export function setPreferencesForTests(store: Preferences | undefined): void {
  current = store;
}
