/*
 * Answers banner and interstitial loads with one shared error, delivered in a microtask once the
 * load call has returned.
 */
import type {
  AdError,
  AdSdk,
  BannerAd,
  BannerListener,
  BannerOptions,
  InterstitialListener,
} from './types';

const NO_AD_SDK: AdError = { message: 'No ad SDK in this build' };

function emptyBanner(): BannerAd {
  return { render: () => null, release: () => undefined, setCovered: () => undefined };
}

/** A build without advertising: every load fails, so pages keep no room for ads. */
export class NoAdSdk implements AdSdk {
  async initialize(): Promise<void> {}

  loadBanner(_options: BannerOptions, listener: BannerListener): BannerAd {
    const ad = emptyBanner();
    // Deferred so the caller already holds the returned ad when the listener is handed it; a
    // direct call would report an ad not yet known.
    queueMicrotask(() => listener.failedToLoad(ad, NO_AD_SDK));
    return ad;
  }

  loadInterstitial(_adUnitId: string, listener: InterstitialListener): void {
    queueMicrotask(() => listener.failedToLoad(NO_AD_SDK));
  }
}
