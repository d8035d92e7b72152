import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { InterstitialGoogleAd } from '../ads/InterstitialGoogleAd';
import { appData } from '../functions/obsFunctions';
import { connectionPageSizing } from '../functions/sizing';
import { ConnectionViewAndroid } from './androidViews/ConnectionViewAndroid';
import { connectionOpening } from './connectionOpening';
import { useWindowSize } from './hooks/useRedraw';

/** The connection page: preloads an interstitial and keeps the layout metrics. */
export function ConnectionView(): ReactNode {
  // Read once: a page opened after a link that could not come back shows its address.
  const [{ prefill, failed = false }] = useState(connectionOpening.peek);
  useEffect(() => connectionOpening.consume(), []);
  useEffect(() => {
    void InterstitialGoogleAd.loadInterstitialAd();
  }, []);

  // Every drawing, so a rotation re-applies the rule; the control page reads these values.
  appData.value.applySizing(connectionPageSizing(useWindowSize().width));
  return <ConnectionViewAndroid prefill={prefill} failed={failed} />;
}
