import { logLine } from '../../log/log';
import { PlatformService } from '../platformService';
import type { KeepAwake } from './types';

export type { KeepAwake } from './types';

/** Keeps the screen on; the web bundle never loads the native glue. */
export const keepAwakeService = new PlatformService<KeepAwake>('Keep awake', {
  native: async () => new (await import('./capacitor')).CapacitorKeepAwake(),
  web: async () => new (await import('./web')).WebKeepAwake(),
});

/**
 * Pages that show the live show hold the screen on; each holder releases what it held.
 * The screen stays on while at least one holds it.
 */
let holders = 0;

/** Keeps the screen on until the returned function is called. Never throws or rejects. */
export function holdScreenOn(): () => void {
  holders += 1;
  if (holders === 1) act('keep the screen on', (service) => service.hold());
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) act('let the screen sleep', (service) => service.release());
  };
}

function act(what: string, work: (service: KeepAwake) => Promise<void>): void {
  Promise.resolve()
    .then(() => work(keepAwakeService.get()))
    .catch((error: unknown) => logLine('print', `Keep awake: could not ${what}: `, error));
}
