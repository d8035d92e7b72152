import { isNativePlatform } from '../runtime/capacitor';
import { checkWebAddress } from './address';
import type { UrlLauncher } from './types';
import { WebUrlLauncher } from './web';
import { retryImport } from '../retryImport';

export type { UrlLauncher } from './types';
export { NotWebAddressError } from './address';

let chosen: UrlLauncher | Promise<UrlLauncher> | undefined;

/** Chosen at first use; only the app loads the native glue. */
function platformLauncher(): UrlLauncher | Promise<UrlLauncher> {
  chosen ??= isNativePlatform()
    ? retryImport(() => import('./capacitor')).then(
        ({ CapacitorUrlLauncher }) => new CapacitorUrlLauncher(),
      )
    : new WebUrlLauncher();
  return chosen;
}

const guarded: UrlLauncher = {
  async open(url) {
    checkWebAddress(url);
    const launcher = platformLauncher();
    // A browser opens a tab only while the tap is being handled, so the web launcher runs at once.
    if (launcher instanceof Promise) {
      return (await launcher).open(url);
    }
    return launcher.open(url);
  },
};

/** The platform's launcher; any address but http and https rejects with `NotWebAddressError`. */
export function urlLauncher(): UrlLauncher {
  return guarded;
}

/** Puts a launcher in place (a fake in tests); undefined goes back to the platform's own. */
export function setUrlLauncherForTests(launcher: UrlLauncher | undefined): void {
  chosen = launcher;
}
