import { buildSettings } from '../../buildSettings';
import { PlatformService } from '../platformService';
import type { AdsSdkChoice } from '../../buildSettings';
import type { AdSdk } from './types';

export type { AdError, AdSdk, BannerAd, BannerListener, InterstitialAd } from './types';

/** The SDK for a platform: AdMob on Android, the build's choice in a browser. */
export async function loadAdSdk(native: boolean, choice: AdsSdkChoice): Promise<AdSdk> {
  if (native || choice === 'admob') {
    const { CapacitorAdSdk } = await import('./capacitor');
    return new CapacitorAdSdk();
  }
  if (choice === 'test') {
    const { TestAdSdk } = await import('./test');
    return new TestAdSdk();
  }
  const { NoAdSdk } = await import('./none');
  return new NoAdSdk();
}

/** The advertising SDK; start-up then waits for `adSdk().initialize()`. */
export const adSdkService = new PlatformService<AdSdk>('Ads', (native) =>
  loadAdSdk(native, buildSettings.adsSdk),
);

/** The chosen ad SDK; throws when start-up has not chosen one. */
export function adSdk(): AdSdk {
  return adSdkService.get();
}
