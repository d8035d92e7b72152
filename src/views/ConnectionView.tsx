import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { InterstitialGoogleAd } from '../ads/InterstitialGoogleAd';
import { appData } from '../functions/obsFunctions';
import { connectionPageSizing } from '../functions/sizing';
import { AnalyticService, pageScreenViews } from '../services/AnalyticsService';
import { ConnectionViewAndroid } from './androidViews/ConnectionViewAndroid';
import { useAfterFirstDraw, useWindowSize } from './hooks/useRedraw';
import { PageTheme } from './pageFrame/PageTheme';

/** The connection page: preloads an interstitial, logs its visit, keeps the layout metrics. */
export function ConnectionView(): ReactNode {
  useEffect(() => {
    void InterstitialGoogleAd.loadInterstitialAd();
  }, []);
  useAfterFirstDraw(() => void AnalyticService.analytics.logScreenView(pageScreenViews.connection));

  // Every drawing, so a rotation re-applies the rule; the control page reads these values.
  appData.value.applySizing(connectionPageSizing(useWindowSize().width));
  return (
    <PageTheme>
      <ConnectionViewAndroid />
    </PageTheme>
  );
}
