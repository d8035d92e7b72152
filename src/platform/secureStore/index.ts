import type { SecureStore } from './types';
import { retryImport } from '../retryImport';

export type { SecureStore } from './types';

let current: SecureStore | undefined;

/** Chooses the store once at start-up; the web bundle never loads the native glue. */
export async function registerSecureStore(native: boolean): Promise<void> {
  if (native) {
    const { CapacitorSecureStore } = await retryImport(() => import('./capacitor'));
    current = new CapacitorSecureStore();
  } else {
    const { WebSecureStore } = await retryImport(() => import('./web'));
    current = new WebSecureStore();
  }
}

/** The registered store; throws when start-up has not registered one. Ask `available()` first. */
export function secureStore(): SecureStore {
  if (current === undefined) {
    throw new Error('Secure store used before registerSecureStore()');
  }
  return current;
}

/** Puts a store in place without start-up (a fake in tests); undefined clears it. */
export function setSecureStoreForTests(store: SecureStore | undefined): void {
  current = store;
}
