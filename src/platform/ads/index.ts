import { buildSettings } from '../../buildSettings';
import type { AdsSdkChoice } from '../../buildSettings';
import type { AdSdk } from './types';

export type {
  AdError,
  AdSdk,
  BannerAd,
  BannerListener,
  BannerOptions,
  InterstitialAd,
  InterstitialListener,
} from './types';
import { retryImport } from '../retryImport';

let sdk: AdSdk | undefined;

async function loadSdk(native: boolean, choice: AdsSdkChoice): Promise<AdSdk> {
  if (native || choice === 'admob') {
    const { CapacitorAdSdk } = await retryImport(() => import('./capacitor'));
    return new CapacitorAdSdk();
  }
  if (choice === 'test') {
    const { TestAdSdk } = await retryImport(() => import('./test'));
    return new TestAdSdk();
  }
  const { NoAdSdk } = await retryImport(() => import('./none'));
  return new NoAdSdk();
}

/**
 * Chooses the ad SDK once at start-up: AdMob on Android, the build's choice on the web.
 * Start-up then waits for `adSdk().initialize()`.
 */
export async function registerAds(
  native: boolean,
  choice: AdsSdkChoice = buildSettings.adsSdk,
): Promise<void> {
  sdk = await loadSdk(native, choice);
}

/** The registered ad SDK. */
export function adSdk(): AdSdk {
  if (sdk === undefined) {
    throw new Error('Ads are not registered; call registerAds first');
  }
  return sdk;
}

/** Puts a fake (or nothing) in place of the registered SDK, for tests. */
export function installAdSdk(replacement: AdSdk | undefined): void {
  sdk = replacement;
}
