/*
 * Shows a page's banner ad and ties the ad's lifetime to the page's. Mounting queues the load, the
 * SDK's listener reports the outcome into state, and rendering switches from an empty box to the
 * strip once the ad has arrived. The ad object sits in a plain field, so storing it redraws
 * nothing; the loaded flag does that. Whether another page covers this one comes in as a prop and
 * is passed on to the ad.
 */
import { logLine } from '../log/log';
import { Component } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { buildSettings } from '../buildSettings';
import { adSdk } from '../platform/ads';
import { useIsCoveredPage } from '../platform/navigation';
import type { AdError, BannerAd, BannerListener } from '../platform/ads';
import { BANNER_HEIGHT, reserveBannerHeight } from './bannerHeight';

export { bannerHeight } from './bannerHeight';

interface BannerState {
  _bannerLoaded: boolean;
}

interface BannerProps {
  /** Another page is on top of this banner's page. */
  covered: boolean;
}

// Plain styles: a page's first drawing makes and inserts no styles for its banner.
const NO_BANNER: CSSProperties = { width: 0, height: 0, overflow: 'hidden' };
const BANNER_STRIP: CSSProperties = {
  width: '100%',
  height: BANNER_HEIGHT,
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'flex-end',
};

/** The banner of one page: hidden until its ad has loaded, released with the page. */
class _BannerGoogleAd extends Component<BannerProps, BannerState> {
  state: BannerState = { _bannerLoaded: false };
  _bannerAd: BannerAd | undefined;
  private released = false;
  private loadTimer: ReturnType<typeof setTimeout> | undefined;

  componentDidMount(): void {
    // Even at zero delay the load runs in a later task, after mounting is done; a page that
    // unmounts before then cancels it and requests no ad.
    this.loadTimer = setTimeout(() => this.loadBanner(), 0);
  }

  componentDidUpdate(previous: BannerProps): void {
    if (previous.covered !== this.props.covered) {
      this._bannerAd?.setCovered(this.props.covered);
    }
  }

  componentWillUnmount(): void {
    clearTimeout(this.loadTimer);
    this.releaseAd();
  }

  loadBanner(): void {
    const listener: BannerListener = {
      loaded: () => this.setState({ _bannerLoaded: true }),
      failedToLoad: (_ad: BannerAd, error: AdError) => {
        logLine('print', 'Failed to load a banner ad: ', error.message);
        this.setState({ _bannerLoaded: false });
        this.releaseAd();
      },
    };
    try {
      this._bannerAd = adSdk().loadBanner(
        { adUnitId: buildSettings.bannerAdUnitId, width: 320, height: BANNER_HEIGHT },
        listener,
      );
    } catch (error) {
      logLine('print', 'Failed to load a banner ad: ', error);
      return;
    }
    // The load starts after mounting, and updates before it found no ad to tell, so an already
    // covered page must be reported here.
    if (this.props.covered) {
      this._bannerAd.setCovered(true);
    }
    reserveBannerHeight();
  }

  private releaseAd(): void {
    // A failed load releases the ad and unmounting comes here again; the flag keeps it to one
    // release.
    if (this._bannerAd !== undefined && !this.released) {
      this.released = true;
      this._bannerAd.release();
    }
  }

  render(): ReactNode {
    if (!this.state._bannerLoaded || this._bannerAd === undefined) {
      return <div aria-hidden style={NO_BANNER} />;
    }
    return (
      <div data-testid="banner-strip" style={BANNER_STRIP}>
        {this._bannerAd.render()}
      </div>
    );
  }
}

/** The banner element a page places in the strip along its bottom edge. */
export function BannerGoogleAd() {
  return <_BannerGoogleAd covered={useIsCoveredPage()} />;
}
