import { isNativePlatform } from '../runtime/capacitor';
import type { OrientationControl } from './types';
import { WebOrientation } from './web';
import { retryImport } from '../retryImport';

export type { OrientationControl } from './types';

let control: OrientationControl | undefined;

/** The native glue loads on first use; the web layer is at hand at once for the tap's gesture. */
function nativeOrientation(): OrientationControl {
  const loaded = retryImport(() => import('./capacitor')).then(
    ({ CapacitorOrientation }) => new CapacitorOrientation(),
  );
  return {
    landscapeOnly: async () => (await loaded).landscapeOnly(),
    allowAll: async () => (await loaded).allowAll(),
  };
}

function orientationControl(): OrientationControl {
  control ??= isNativePlatform() ? nativeOrientation() : new WebOrientation();
  return control;
}

/** Puts a fake in place of the platform's service, for tests. */
export function installOrientationControl(replacement: OrientationControl | undefined): void {
  control = replacement;
}

function logFailure(work: Promise<void>, what: string): void {
  work.catch((error: unknown) => {
    console.log(
      `Orientation: could not ${what}: ` + (error instanceof Error ? error.message : String(error)),
    );
  });
}

/** Restricts the display to landscape; call it within the user's tap. Never rejects. */
export function landscapeModeOnly(): void {
  logFailure(orientationControl().landscapeOnly(), 'keep to landscape');
}

/** Allows all four orientations again. Never rejects. */
export function enableRotation(): void {
  logFailure(orientationControl().allowAll(), 'allow every orientation');
}
