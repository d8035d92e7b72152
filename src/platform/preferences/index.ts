import { PlatformService } from '../platformService';
import type { Preferences } from './types';

export type { Preferences } from './types';

/** The key-value preferences store; the web bundle never loads the native glue. */
export const preferencesService = new PlatformService<Preferences>('Preferences', {
  native: async () => new (await import('./capacitor')).CapacitorPreferences(),
  web: async () => new (await import('./web')).WebPreferences(),
});

/** The chosen store; throws when start-up has not chosen one. */
export function preferences(): Preferences {
  return preferencesService.get();
}
