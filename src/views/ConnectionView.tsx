import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { InterstitialGoogleAd } from '../ads/InterstitialGoogleAd';
import { appData } from '../functions/obsFunctions';
import { connectionPageSizing } from '../functions/sizing';
import { AnalyticService, pageScreenViews } from '../services/AnalyticsService';
import { ConnectionViewAndroid } from './androidViews/ConnectionViewAndroid';
import { useAfterFirstDraw, useWindowSize } from './hooks/useRedraw';
import { PageTheme } from './pageFrame/PageTheme';

export interface ConnectionViewProps {
  /** The form's address and port at first, when the page opens after a link that failed. */
  prefill?: { ip: string; port: string };
  /** Opens with the form's error dialog, as after a failed connection. */
  failed?: boolean;
}

/** The connection page: preloads an interstitial, logs its visit, keeps the layout metrics. */
export function ConnectionView({ prefill, failed = false }: ConnectionViewProps = {}): ReactNode {
  useEffect(() => {
    void InterstitialGoogleAd.loadInterstitialAd();
  }, []);
  useAfterFirstDraw(() => void AnalyticService.analytics.logScreenView(pageScreenViews.connection));

  // Every drawing, so a rotation re-applies the rule; the control page reads these values.
  appData.value.applySizing(connectionPageSizing(useWindowSize().width));
  return (
    <PageTheme>
      <ConnectionViewAndroid prefill={prefill} failed={failed} />
    </PageTheme>
  );
}
