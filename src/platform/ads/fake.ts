import type {
  AdSdk,
  BannerAd,
  BannerListener,
  BannerOptions,
  InterstitialAd,
  InterstitialListener,
} from './types';

export class FakeBannerAd implements BannerAd {
  releases = 0;
  /** Every `setCovered` value, in order. */
  readonly coverings: boolean[] = [];

  constructor(
    readonly options: BannerOptions,
    private readonly listener: BannerListener,
  ) {}

  render() {
    return 'fake banner view';
  }

  release(): void {
    this.releases += 1;
  }

  setCovered(covered: boolean): void {
    this.coverings.push(covered);
  }

  /** Answers the load as the SDK would. */
  succeed(): void {
    this.listener.loaded(this);
  }

  fail(message: string): void {
    this.listener.failedToLoad(this, { message });
  }
}

class FakeInterstitialAd implements InterstitialAd {
  shows = 0;
  releases = 0;
  private dismissed: ((ad: InterstitialAd) => void) | undefined;
  /** Makes `show` reject with this error. */
  showError: unknown = undefined;

  async show(): Promise<void> {
    this.shows += 1;
    if (this.showError !== undefined) {
      throw this.showError;
    }
  }

  setDismissedHandler(handler: (ad: InterstitialAd) => void): void {
    this.dismissed = handler;
  }

  release(): void {
    this.releases += 1;
  }

  /** The user closes the ad. */
  dismiss(): void {
    this.dismissed?.(this);
  }
}

export interface FakeInterstitialRequest {
  readonly adUnitId: string;
  /** Answers the request with a new ad and returns it. */
  succeed(): FakeInterstitialAd;
  fail(message: string): void;
}

/** An in-memory ad SDK: records every request and lets the test answer each one. */
export class FakeAdSdk implements AdSdk {
  initializations = 0;
  readonly banners: FakeBannerAd[] = [];
  readonly interstitialRequests: FakeInterstitialRequest[] = [];

  async initialize(): Promise<void> {
    this.initializations += 1;
  }

  loadBanner(options: BannerOptions, listener: BannerListener): BannerAd {
    const ad = new FakeBannerAd(options, listener);
    this.banners.push(ad);
    return ad;
  }

  loadInterstitial(adUnitId: string, listener: InterstitialListener): void {
    this.interstitialRequests.push({
      adUnitId,
      succeed: () => {
        const ad = new FakeInterstitialAd();
        listener.loaded(ad);
        return ad;
      },
      fail: (message) => listener.failedToLoad({ message }),
    });
  }
}
