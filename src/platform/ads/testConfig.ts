/** How the test SDK answers: set per page load by `?testAds=…&testAdsDelay=…` or in localStorage. */
export interface TestAdsConfig {
  readonly bannerFails: boolean;
  readonly interstitialFails: boolean;
  /** Milliseconds between a request and its answer. */
  readonly delayMs: number;
}

const TEST_ADS_KEY = 'testAds';
const TEST_ADS_DELAY_KEY = 'testAdsDelay';

/** `testAds`: "fail" (both kinds), "failBanner" or "failInterstitial"; anything else fills. */
export function parseTestAdsConfig(
  search: string,
  stored: (key: string) => string | null,
): TestAdsConfig {
  const query = new URLSearchParams(search);
  const setting = (key: string) => query.get(key) ?? stored(key);
  const mode = setting(TEST_ADS_KEY);
  const delay = Number(setting(TEST_ADS_DELAY_KEY) ?? '');
  return {
    bannerFails: mode === 'fail' || mode === 'failBanner',
    interstitialFails: mode === 'fail' || mode === 'failInterstitial',
    delayMs: Number.isFinite(delay) && delay > 0 ? delay : 0,
  };
}

function storedSetting(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    // Storage can be switched off (private modes, sandboxed frames).
    return null;
  }
}

/** The configuration of the page as it is now. */
export function currentTestAdsConfig(): TestAdsConfig {
  return parseTestAdsConfig(globalThis.location?.search ?? '', storedSetting);
}
