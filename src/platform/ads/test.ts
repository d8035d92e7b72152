import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { currentTestAdsConfig } from './testConfig';
import type { TestAdsConfig } from './testConfig';
import { TestBanner, TestInterstitial } from './TestAdViews';
import type {
  AdError,
  AdSdk,
  BannerAd,
  BannerListener,
  BannerOptions,
  InterstitialAd,
  InterstitialListener,
} from './types';

const TEST_BANNER_FAILURE: AdError = { message: 'Test banner told to fail' };
const TEST_INTERSTITIAL_FAILURE: AdError = { message: 'Test interstitial told to fail' };

class TestBannerAd implements BannerAd {
  released = false;

  render() {
    return createElement(TestBanner);
  }

  release(): void {
    this.released = true;
  }

  /** Its view is part of the page and hides with it. */
  setCovered(): void {}
}

/**
 * Resolves once the page has drawn its next frame: a native SDK puts its ad up in a window of
 * its own some frames after it is asked, never inside the page's own frame.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Drawn in a root of its own on top of everything, as a real SDK draws over the app, and only
 * after the page's next frame, so the page that asked shows first as it would under a real one.
 */
class TestInterstitialAd implements InterstitialAd {
  private dismissed: ((ad: InterstitialAd) => void) | undefined;
  private shown = false;
  private released = false;
  private overlay: { root: Root; host: HTMLElement } | undefined;

  async show(): Promise<void> {
    if (this.released || this.shown) {
      throw new Error('This test interstitial cannot be shown again');
    }
    this.shown = true;
    await afterNextFrame();
    if (this.released) return;
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    this.overlay = { root, host };
    root.render(createElement(TestInterstitial, { onClose: () => this.close() }));
  }

  setDismissedHandler(handler: (ad: InterstitialAd) => void): void {
    this.dismissed = handler;
  }

  release(): void {
    this.released = true;
    this.removeOverlay();
  }

  private close(): void {
    this.removeOverlay();
    this.dismissed?.(this);
  }

  private removeOverlay(): void {
    const overlay = this.overlay;
    this.overlay = undefined;
    if (overlay !== undefined) {
      // The close click is still being handled by this root; let it finish first.
      setTimeout(() => {
        overlay.root.unmount();
        overlay.host.remove();
      }, 0);
    }
  }
}

/** Placeholder ads for demos and browser tests; told to fail or wait through `TestAdsConfig`. */
export class TestAdSdk implements AdSdk {
  constructor(private readonly config: () => TestAdsConfig = currentTestAdsConfig) {}

  async initialize(): Promise<void> {}

  loadBanner(_options: BannerOptions, listener: BannerListener): BannerAd {
    const { bannerFails, delayMs } = this.config();
    const ad = new TestBannerAd();
    setTimeout(() => {
      if (ad.released) {
        return;
      }
      if (bannerFails) {
        listener.failedToLoad(ad, TEST_BANNER_FAILURE);
      } else {
        listener.loaded(ad);
      }
    }, delayMs);
    return ad;
  }

  loadInterstitial(_adUnitId: string, listener: InterstitialListener): void {
    const { interstitialFails, delayMs } = this.config();
    setTimeout(() => {
      if (interstitialFails) {
        listener.failedToLoad(TEST_INTERSTITIAL_FAILURE);
      } else {
        listener.loaded(new TestInterstitialAd());
      }
    }, delayMs);
  }
}
