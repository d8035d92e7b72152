/*
 * Exercises the one-slot interstitial against a fake SDK, from loading and replacing to showing,
 * dismissing and failing. The slot is a static field that outlives a test, so the setup empties it
 * and registers a new fake. A typical test issues a request, lets the fake answer it, and then
 * counts shows and releases on the ad itself. Showing issues a request of its own first, so after
 * one preload (request 0) the request made by the first show is `interstitialRequests[1]`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../buildSettings';
import { adSdkService } from '../platform/ads';
import { FakeAdSdk } from '../platform/ads/fake';
import { InterstitialGoogleAd, _showInterstitialAd } from './InterstitialGoogleAd';

let sdk: FakeAdSdk;
let log: ReturnType<typeof vi.spyOn>;

/** Requests and answers one ad, as the connection page's preload does. */
async function preload() {
  await InterstitialGoogleAd.loadInterstitialAd();
  // Takes the newest request, so calling `preload` twice answers two different requests.
  return sdk.interstitialRequests.at(-1)!.succeed();
}

beforeEach(() => {
  sdk = new FakeAdSdk();
  adSdkService.useForTests(sdk);
  InterstitialGoogleAd._interstitialAd = undefined;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  adSdkService.useForTests(undefined);
  vi.restoreAllMocks();
});

describe('loadInterstitialAd', () => {
  it('issues one request on the interstitial unit and completes before the ad arrives', async () => {
    await InterstitialGoogleAd.loadInterstitialAd();
    expect(sdk.interstitialRequests.map((r) => r.adUnitId)).toEqual([
      buildSettings.interstitialAdUnitId,
    ]);
    // The promise has resolved although the fake has not answered, so the slot is still empty.
    expect(InterstitialGoogleAd._interstitialAd).toBeUndefined();
  });

  it('puts a loaded ad in the slot', async () => {
    const ad = await preload();
    expect(InterstitialGoogleAd._interstitialAd).toBe(ad);
  });

  it('releases a replaced ad at once', async () => {
    const first = await preload();
    const second = await preload();
    expect(InterstitialGoogleAd._interstitialAd).toBe(second);
    // The first ad never went on screen, so no dismissal would ever free it; the replacement has
    // to.
    expect(first.releases).toBe(1);
    expect(second.releases).toBe(0);
  });

  it('logs a failure and keeps what the slot holds', async () => {
    const held = await preload();
    await InterstitialGoogleAd.loadInterstitialAd();
    // Request 0 filled the slot and request 1 fails; the failure handler only logs, so the earlier
    // ad stays available.
    sdk.interstitialRequests[1].fail('No fill');
    expect(log.mock.calls).toEqual([['Failed to load an interstitial ad: No fill']]);
    expect(InterstitialGoogleAd._interstitialAd).toBe(held);
    expect(held.releases).toBe(0);
  });

  it('logs a missing SDK and completes', async () => {
    // With the fake taken away, `adSdk()` throws inside the load, which must turn that into a log
    // line and not a rejection.
    adSdkService.useForTests(undefined);
    await expect(InterstitialGoogleAd.loadInterstitialAd()).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([
      ['Failed to load an interstitial ad: Ads used before start-up chose it'],
    ]);
  });
});

describe('_showInterstitialAd', () => {
  it('requests the next ad and shows nothing while the slot is empty', async () => {
    await _showInterstitialAd();
    expect(sdk.interstitialRequests).toHaveLength(1);
    expect(InterstitialGoogleAd._interstitialAd).toBeUndefined();
    // An empty slot is an ordinary outcome, not a failure worth logging.
    expect(log).not.toHaveBeenCalled();
  });

  it('shows the held ad and requests the next one', async () => {
    const held = await preload();
    await _showInterstitialAd();
    expect(held.shows).toBe(1);
    // One request from the preload and one issued just before the held ad was shown.
    expect(sdk.interstitialRequests).toHaveLength(2);
  });

  it('never shows an ad that was replaced before its turn', async () => {
    const replaced = await preload();
    const newest = await preload();
    await _showInterstitialAd();
    expect(replaced.shows).toBe(0);
    expect(newest.shows).toBe(1);
  });

  it('releases a dismissed ad, empties the slot and never shows it again', async () => {
    const held = await preload();
    await _showInterstitialAd();
    // Runs the handler installed when the ad entered the slot, which releases the ad and empties
    // the slot.
    held.dismiss();
    expect(held.releases).toBe(1);
    expect(InterstitialGoogleAd._interstitialAd).toBeUndefined();
    // The request made by the first show is still unanswered, so this call finds an empty slot.
    await _showInterstitialAd();
    expect(held.shows).toBe(1);
  });

  it('after a dismissal shows the ad that arrived meanwhile', async () => {
    const first = await preload();
    await _showInterstitialAd();
    first.dismiss();
    // Answers the request that the show call above issued, filling the slot that the dismissal
    // emptied.
    const second = sdk.interstitialRequests[1].succeed();
    await _showInterstitialAd();
    expect(second.shows).toBe(1);
    expect(first.shows).toBe(1);
  });

  it('keeps an ad that is on screen when a newer one arrives, until it is dismissed', async () => {
    const onScreen = await preload();
    await _showInterstitialAd();
    const newer = sdk.interstitialRequests[1].succeed();
    // The arrival replaces the ad in the slot, but an ad already shown is left alone until its
    // dismissal.
    expect(onScreen.releases).toBe(0);
    expect(InterstitialGoogleAd._interstitialAd).toBe(newer);
    onScreen.dismiss();
    expect(onScreen.releases).toBe(1);
    // Dismissing the old ad must not empty the slot, because by now the slot holds a different ad.
    expect(InterstitialGoogleAd._interstitialAd).toBe(newer);
  });

  it('does not show an ad twice while it is still on screen', async () => {
    const onScreen = await preload();
    await _showInterstitialAd();
    // The slot still holds the ad on screen; the record of shown ads makes this call return after
    // its request.
    await _showInterstitialAd();
    expect(onScreen.shows).toBe(1);
  });

  it('logs an ad that cannot be shown, frees it and empties the slot', async () => {
    const broken = await preload();
    // Makes the fake's `show` fail. No dismissal will follow, so the failure path itself has to
    // release the ad and empty the slot.
    broken.showError = new Error('Ad expired');
    await expect(_showInterstitialAd()).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([['Failed to show an interstitial ad: Ad expired']]);
    expect(broken.releases).toBe(1);
    expect(InterstitialGoogleAd._interstitialAd).toBeUndefined();
  });

  it('completes without an SDK', async () => {
    adSdkService.useForTests(undefined);
    // Both halves must cope: the failed request is caught, and the empty slot ends the call early.
    await expect(_showInterstitialAd()).resolves.toBeUndefined();
  });
});
