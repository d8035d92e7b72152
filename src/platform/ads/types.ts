import type { ReactNode } from 'react';

/** Why an ad did not load. */
export interface AdError {
  readonly message: string;
}

/** One banner request: the SDK's standard 320 by 50 banner, default request. */
export interface BannerOptions {
  readonly adUnitId: string;
  readonly width: 320;
  readonly height: 50;
}

/** Exactly one of the two is called per load, and never before `loadBanner` has returned. */
export interface BannerListener {
  loaded(ad: BannerAd): void;
  failedToLoad(ad: BannerAd, error: AdError): void;
}

/** A banner being loaded or shown. */
export interface BannerAd {
  /** The ad view for the page, or null where the SDK draws the banner over the app itself. */
  render(): ReactNode;
  /** Frees the ad and takes it off the screen; later calls do nothing. */
  release(): void;
  /**
   * Told when another page covers the banner's page and when it is back on top. A banner the SDK
   * draws over the app is hidden meanwhile; one rendered in the page hides with the page.
   */
  setCovered(covered: boolean): void;
}

/** Exactly one of the two is called per request, and never before `loadInterstitial` has returned. */
export interface InterstitialListener {
  loaded(ad: InterstitialAd): void;
  failedToLoad(error: AdError): void;
}

/** A loaded full-screen ad; it can be shown once. */
export interface InterstitialAd {
  /** Puts the ad on the screen; settles once it is up, rejects when it cannot be shown. */
  show(): Promise<void>;
  /** Called once, when the user closes the shown ad. */
  setDismissedHandler(handler: (ad: InterstitialAd) => void): void;
  /** Frees the ad; later calls do nothing. */
  release(): void;
}

/** The advertising SDK. */
export interface AdSdk {
  /** Starts the SDK once, before the first request. */
  initialize(): Promise<void>;
  /** Builds a banner and starts loading it; the listener hears how the load ended. */
  loadBanner(options: BannerOptions, listener: BannerListener): BannerAd;
  /** Issues one interstitial request and returns as soon as the SDK has taken it. */
  loadInterstitial(adUnitId: string, listener: InterstitialListener): void;
}
