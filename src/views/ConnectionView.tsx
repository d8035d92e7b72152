import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { InterstitialGoogleAd } from '../ads/InterstitialGoogleAd';
import { appData, obsRoster } from '../functions/obsFunctions';
import { connectionPageSizing } from '../functions/sizing';
import { ConnectionViewAndroid } from './androidViews/ConnectionViewAndroid';
import { connectionOpening } from './connectionOpening';
import { useWindowSize } from './hooks/useRedraw';

/** The connection page: preloads an interstitial and keeps the layout metrics. */
export function ConnectionView(): ReactNode {
  // Read once: a page opened after a link that could not come back shows its address.
  const [{ prefill, failed = false, adding = false }] = useState(connectionOpening.peek);
  // One more OBS connects with a state object of its own; the others keep theirs.
  const [obs] = useState(() => (adding ? obsRoster.value.candidate() : appData.value));
  useEffect(() => connectionOpening.consume(), []);
  useEffect(() => {
    void InterstitialGoogleAd.loadInterstitialAd();
  }, []);

  // Every drawing, so a rotation re-applies the rule; the control page reads these values.
  obs.applySizing(connectionPageSizing(useWindowSize().width));
  return <ConnectionViewAndroid obs={obs} adding={adding} prefill={prefill} failed={failed} />;
}
