import { logLine } from '../log/log';
import { buildSettings } from '../buildSettings';
import { adSdk } from '../platform/ads';
import type { InterstitialAd } from '../platform/ads';

/** Ads that went on screen once; none of them goes on screen again. */
const shownAds = new WeakSet<InterstitialAd>();

/** The application-wide interstitial: one slot holding the newest loaded ad. */
export class InterstitialGoogleAd {
  /** The newest loaded ad not yet dismissed, or nothing. */
  static _interstitialAd: InterstitialAd | undefined = undefined;

  /** Issues one request; completes once the SDK has taken it, not when the ad arrives. Never rejects. */
  static async loadInterstitialAd(): Promise<void> {
    try {
      adSdk().loadInterstitial(buildSettings.interstitialAdUnitId, {
        loaded: (ad) => InterstitialGoogleAd.hold(ad),
        failedToLoad: (error) => {
          logLine('print', 'Failed to load an interstitial ad: ', error.message);
        },
      });
    } catch (error) {
      logLine('print', 'Failed to load an interstitial ad: ', error);
    }
  }

  private static hold(ad: InterstitialAd): void {
    ad.setDismissedHandler((dismissed) => discard(dismissed));
    const replaced = InterstitialGoogleAd._interstitialAd;
    InterstitialGoogleAd._interstitialAd = ad;
    // An ad replaced before it was shown never will be; one on screen is freed when dismissed.
    if (replaced !== undefined && replaced !== ad && !shownAds.has(replaced)) {
      replaced.release();
    }
  }
}

/** Frees an ad that is done with, and empties the slot if it still holds that ad. */
function discard(ad: InterstitialAd): void {
  ad.release();
  if (InterstitialGoogleAd._interstitialAd === ad) {
    InterstitialGoogleAd._interstitialAd = undefined;
  }
}

/**
 * What every page does after a user action that earns an interstitial: request the next
 * ad, then show the one held, if any. Callers do not wait for it; it never rejects.
 */
export async function _showInterstitialAd(): Promise<void> {
  await InterstitialGoogleAd.loadInterstitialAd();
  const ad = InterstitialGoogleAd._interstitialAd;
  if (ad === undefined || shownAds.has(ad)) {
    return;
  }
  shownAds.add(ad);
  try {
    await ad.show();
  } catch (error) {
    logLine('print', 'Failed to show an interstitial ad: ', error);
    discard(ad);
  }
}
