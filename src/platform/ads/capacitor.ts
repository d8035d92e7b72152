import { logLine } from '../../log/log';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { toAdError } from './adError';
import type {
  AdError,
  AdSdk,
  BannerAd,
  BannerListener,
  BannerOptions,
  InterstitialAd,
  InterstitialListener,
} from './types';

function logFailure(what: string) {
  return (reason: unknown) =>
    logLine('print', `AdMob: ${what} failed: `, toAdError(reason).message);
}

/** What the plug-in is doing with a banner: not drawn, drawn, or drawn but hidden. */
type NativeBanner = 'none' | 'shown' | 'hidden';

class AdMobBanner implements BannerAd {
  private settled = false;
  released = false;
  covered = false;
  native: NativeBanner = 'none';

  constructor(
    readonly adUnitId: string,
    private readonly listener: BannerListener,
    private readonly owner: CapacitorAdSdk,
  ) {}

  /** The plug-in draws the banner over the WebView; the page only keeps its strip free. */
  render(): null {
    return null;
  }

  release(): void {
    if (!this.released) {
      this.released = true;
      this.owner.releaseBanner(this);
    }
  }

  setCovered(covered: boolean): void {
    if (this.covered !== covered && !this.released) {
      this.covered = covered;
      this.owner.coverBanner(this);
    }
  }

  /** A banner shown again after a covering page closed reports once more; only the first report counts. */
  settle(error: AdError | undefined): void {
    if (this.settled || this.released) {
      return;
    }
    this.settled = true;
    if (error === undefined) {
      this.listener.loaded(this);
    } else {
      this.listener.failedToLoad(this, error);
    }
  }
}

class AdMobInterstitial implements InterstitialAd {
  private dismissed: ((ad: InterstitialAd) => void) | undefined;

  constructor(
    private readonly adUnitId: string,
    private readonly owner: CapacitorAdSdk,
  ) {}

  async show(): Promise<void> {
    const offScreen = this.owner.interstitialOnScreen();
    const handle = await AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
      void handle.remove();
      offScreen();
      this.dismissed?.(this);
    });
    try {
      await AdMob.showInterstitial({ adId: this.adUnitId });
    } catch (error) {
      await handle.remove();
      offScreen();
      throw error;
    }
  }

  setDismissedHandler(handler: (ad: InterstitialAd) => void): void {
    this.dismissed = handler;
  }

  /** The plug-in frees a shown ad itself and drops an unshown one when the next is prepared. */
  release(): void {
    this.dismissed = undefined;
  }
}

/**
 * Google Mobile Ads through the AdMob plug-in. The plug-in shows one banner at a time,
 * at the bottom of the screen, so the newest live banner is the one shown; when it is
 * released, the one below it (the covered page's) is shown again.
 */
export class CapacitorAdSdk implements AdSdk {
  /** Live banners, newest last. */
  private readonly banners: AdMobBanner[] = [];
  /** Native banner calls run one after another. */
  private bannerCalls: Promise<void> = Promise.resolve();
  /** Settles when the interstitial on screen is gone; undefined while none is. */
  private interstitialGone: Promise<void> | undefined;

  async initialize(): Promise<void> {
    await AdMob.initialize();
    await AdMob.addListener(BannerAdPluginEvents.Loaded, () => this.topBanner()?.settle(undefined));
    await AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
      this.topBanner()?.settle(toAdError(error)),
    );
  }

  loadBanner(options: BannerOptions, listener: BannerListener): BannerAd {
    const ad = new AdMobBanner(options.adUnitId, listener, this);
    this.banners.push(ad);
    this.showNative(ad);
    return ad;
  }

  loadInterstitial(adUnitId: string, listener: InterstitialListener): void {
    // The plug-in keeps one prepared ad per unit and forgets that unit's ad when the one on
    // screen is dismissed, so the next one is prepared only after that dismissal.
    const prepare = () => AdMob.prepareInterstitial({ adId: adUnitId });
    const prepared = this.interstitialGone?.then(prepare) ?? prepare();
    prepared.then(
      () => listener.loaded(new AdMobInterstitial(adUnitId, this)),
      (reason: unknown) => listener.failedToLoad(toAdError(reason)),
    );
  }

  /** Marks an interstitial as on screen; the returned function marks it gone. */
  interstitialOnScreen(): () => void {
    let gone = () => {};
    const settled = new Promise<void>((resolve) => (gone = resolve));
    this.interstitialGone = settled;
    return () => {
      if (this.interstitialGone === settled) this.interstitialGone = undefined;
      gone();
    };
  }

  /** The plug-in's banner sits over the WebView, so a covered page's banner must be hidden. */
  coverBanner(ad: AdMobBanner): void {
    if (ad !== this.topBanner()) {
      return;
    }
    if (!ad.covered && ad.native === 'none') {
      this.showNative(ad);
      return;
    }
    this.queueBannerCall(
      async () => {
        if (ad.released || ad !== this.topBanner()) {
          return;
        }
        if (ad.covered && ad.native === 'shown') {
          ad.native = 'hidden';
          await AdMob.hideBanner();
        } else if (!ad.covered && ad.native === 'hidden') {
          ad.native = 'shown';
          await AdMob.resumeBanner();
        }
      },
      ad.covered ? 'hideBanner' : 'resumeBanner',
    );
  }

  releaseBanner(ad: AdMobBanner): void {
    const index = this.banners.indexOf(ad);
    if (index === -1) {
      return;
    }
    const wasShown = index === this.banners.length - 1;
    this.banners.splice(index, 1);
    ad.native = 'none';
    if (wasShown) {
      this.queueBannerCall(() => AdMob.removeBanner(), 'removeBanner');
      const below = this.topBanner();
      if (below !== undefined) {
        this.showNative(below);
      }
    }
  }

  private topBanner(): AdMobBanner | undefined {
    return this.banners.at(-1);
  }

  private showNative(ad: AdMobBanner): void {
    for (const beneath of this.banners) {
      if (beneath !== ad) beneath.native = 'none';
    }
    this.queueBannerCall(async () => {
      if (ad.released || ad.covered) {
        return;
      }
      ad.native = 'shown';
      try {
        await AdMob.showBanner({
          adId: ad.adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
        });
      } catch (reason) {
        ad.native = 'none';
        ad.settle(toAdError(reason));
      }
    }, 'showBanner');
  }

  private queueBannerCall(call: () => Promise<void>, what: string): void {
    this.bannerCalls = this.bannerCalls.then(call).catch(logFailure(what));
  }
}
