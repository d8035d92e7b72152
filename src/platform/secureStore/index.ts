import { PlatformService } from '../platformService';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

/** The protected credential store; the web bundle never loads the native glue. */
export const secureStoreService = new PlatformService<SecureStore>('Secure store', {
  native: async () => new (await import('./capacitor')).CapacitorSecureStore(),
  web: async () => new (await import('./web')).WebSecureStore(),
});

/** The chosen store; throws when start-up has not chosen one. Ask `available()` first. */
export function secureStore(): SecureStore {
  return secureStoreService.get();
}
