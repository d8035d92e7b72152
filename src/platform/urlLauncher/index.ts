import { PlatformService } from '../platformService';
import { checkWebAddress } from './address';
import type { UrlLauncher } from './types';

export type { AddBackLayer, UrlLauncher } from './types';
export { NotWebAddressError } from './address';

/** The URL launcher; chosen at start-up, since a browser opens a tab only within the tap. */
export const urlLauncherService = new PlatformService<UrlLauncher>('URL launcher', {
  native: async () => new (await import('./capacitor')).CapacitorUrlLauncher(),
  web: async () => new (await import('./web')).WebUrlLauncher(),
});

const guarded: UrlLauncher = {
  async open(url, addBackLayer) {
    checkWebAddress(url);
    return urlLauncherService.get().open(url, addBackLayer);
  },
};

/** The platform's launcher; any address but http and https rejects with `NotWebAddressError`. */
export function urlLauncher(): UrlLauncher {
  return guarded;
}
