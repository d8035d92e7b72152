import { describeError } from '../errors';
import { isNativePlatform } from '../runtime/capacitor';
import type { KeepAwake } from './types';
import { WebKeepAwake } from './web';

export type { KeepAwake } from './types';

let service: KeepAwake | undefined;

function nativeKeepAwake(): KeepAwake {
  const loaded = import('./capacitor').then(({ CapacitorKeepAwake }) => new CapacitorKeepAwake());
  return {
    hold: async () => (await loaded).hold(),
    release: async () => (await loaded).release(),
  };
}

function keepAwake(): KeepAwake {
  service ??= isNativePlatform() ? nativeKeepAwake() : new WebKeepAwake();
  return service;
}

/** Puts a fake in place of the platform's service, for tests. */
export function installKeepAwake(replacement: KeepAwake | undefined): void {
  service = replacement;
}

/**
 * Pages that show the live show hold the screen on; each holder releases what it held.
 * The screen stays on while at least one holds it.
 */
let holders = 0;

/** Keeps the screen on until the returned function is called. Never rejects. */
export function holdScreenOn(): () => void {
  holders += 1;
  if (holders === 1) logFailure(keepAwake().hold(), 'keep the screen on');
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) logFailure(keepAwake().release(), 'let the screen sleep');
  };
}

function logFailure(work: Promise<void>, what: string): void {
  work.catch((error: unknown) =>
    console.log(`Keep awake: could not ${what}: ${describeError(error)}`),
  );
}
