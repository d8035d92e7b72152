import { logLine } from '../../log/log';
import { PlatformService } from '../platformService';
import type { OrientationControl } from './types';

export type { OrientationControl } from './types';

/** The orientation control; chosen at start-up, so a tap finds it at hand for its gesture. */
export const orientationService = new PlatformService<OrientationControl>('Orientation', {
  native: async () => new (await import('./capacitor')).CapacitorOrientation(),
  web: async () => new (await import('./web')).WebOrientation(),
});

function logFailure(work: () => Promise<void>, what: string): void {
  // Also a throw before the promise: no service chosen yet.
  new Promise<void>((resolve) => resolve(work())).catch((error: unknown) => {
    logLine('print', `Orientation: could not ${what}: `, error);
  });
}

/** Restricts the display to landscape; call it within the user's tap. Never rejects. */
export function landscapeModeOnly(): void {
  logFailure(() => orientationService.get().landscapeOnly(), 'keep to landscape');
}

/** Allows all four orientations again. Never rejects. */
export function enableRotation(): void {
  logFailure(() => orientationService.get().allowAll(), 'allow every orientation');
}
