/*
 * Runs the parser over pairs of a query string and stored values and compares the whole resulting
 * configuration. The lookup function stands in for browser storage, so no real storage is touched.
 */
import { describe, expect, it } from 'vitest';
import { parseTestAdsConfig } from './testConfig';

function storage(values: Record<string, string>) {
  // A missing key gives null, as Storage.getItem does.
  return (key: string) => values[key] ?? null;
}

interface Case {
  search: string;
  stored: Record<string, string>;
  /**
   * True means this kind of ad is expected to fail, not to load.
   */
  banner: boolean;
  interstitial: boolean;
  delay: number;
}

describe('parseTestAdsConfig', () => {
  // The query string wins over stored values, even when it asks for the default: a delay of 0
  // beats a stored 900, and "ok" beats a stored "fail". Negative or non-numeric delays become 0,
  // and "FAIL" in capitals does not count.
  it.each<Case>([
    { search: '', stored: {}, banner: false, interstitial: false, delay: 0 },
    { search: '?testAds=fail', stored: {}, banner: true, interstitial: true, delay: 0 },
    { search: '?testAds=failBanner', stored: {}, banner: true, interstitial: false, delay: 0 },
    {
      search: '?testAds=failInterstitial',
      stored: {},
      banner: false,
      interstitial: true,
      delay: 0,
    },
    { search: '?testAds=FAIL', stored: {}, banner: false, interstitial: false, delay: 0 },
    { search: '?testAdsDelay=2000', stored: {}, banner: false, interstitial: false, delay: 2000 },
    { search: '?testAdsDelay=-5', stored: {}, banner: false, interstitial: false, delay: 0 },
    { search: '?testAdsDelay=soon', stored: {}, banner: false, interstitial: false, delay: 0 },
    {
      search: '',
      stored: { testAds: 'fail', testAdsDelay: '300' },
      banner: true,
      interstitial: true,
      delay: 300,
    },
    {
      search: '?testAds=ok',
      stored: { testAds: 'fail' },
      banner: false,
      interstitial: false,
      delay: 0,
    },
    {
      search: '?testAdsDelay=0',
      stored: { testAdsDelay: '900' },
      banner: false,
      interstitial: false,
      delay: 0,
    },
  ])('$search with $stored', ({ search, stored, banner, interstitial, delay }) => {
    expect(parseTestAdsConfig(search, storage(stored))).toEqual({
      bannerFails: banner,
      interstitialFails: interstitial,
      delayMs: delay,
    });
  });
});
