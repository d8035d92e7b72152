/*
 * Exercises the SDK that has no ads: loads must fail through the listener, after the load call has
 * returned and with a fixed message. The spies record both outcomes, so a stray success would show
 * up too.
 */
import { describe, expect, it, vi } from 'vitest';
import { NoAdSdk } from './none';

const options = { adUnitId: 'banner-unit', width: 320, height: 50 } as const;

describe('NoAdSdk', () => {
  it('fails every banner, after returning it, with its own message', async () => {
    const sdk = new NoAdSdk();
    const loaded = vi.fn();
    const failedToLoad = vi.fn();
    const ad = sdk.loadBanner(options, { loaded, failedToLoad });
    // The failure is queued as a microtask, which cannot run before this synchronous check.
    expect(failedToLoad).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(failedToLoad).toHaveBeenCalledTimes(1));
    expect(failedToLoad).toHaveBeenCalledWith(ad, { message: 'No ad SDK in this build' });
    expect(loaded).not.toHaveBeenCalled();
    expect(ad.render()).toBeNull();
  });

  it('gives every banner its own ad object', () => {
    const sdk = new NoAdSdk();
    const listener = { loaded: vi.fn(), failedToLoad: vi.fn() };
    // Identity matters because the listener receives the ad as its only clue to which load failed.
    expect(sdk.loadBanner(options, listener)).not.toBe(sdk.loadBanner(options, listener));
  });

  it('fails every interstitial with the same message', async () => {
    const sdk = new NoAdSdk();
    const loaded = vi.fn();
    const failedToLoad = vi.fn();
    sdk.loadInterstitial('interstitial-unit', { loaded, failedToLoad });
    sdk.loadInterstitial('interstitial-unit', { loaded, failedToLoad });
    await vi.waitFor(() => expect(failedToLoad).toHaveBeenCalledTimes(2));
    // Each inner array is one call's arguments: an interstitial failure carries just the error,
    // with no ad.
    expect(failedToLoad.mock.calls).toEqual([
      [{ message: 'No ad SDK in this build' }],
      [{ message: 'No ad SDK in this build' }],
    ]);
    expect(loaded).not.toHaveBeenCalled();
  });
});
