import { afterEach, describe, expect, it, vi } from 'vitest';
import { DebugAnalytics, setAnalyticsForTests } from '../platform/analytics';
import { AnalyticService, logScreenViewSoon, pageScreenViews } from './AnalyticsService';

afterEach(() => {
  setAnalyticsForTests(undefined);
  vi.useRealTimers();
});

describe('AnalyticService', () => {
  it('sends the pages\u2019 screen views in the order they are made', async () => {
    const lines: string[] = [];
    setAnalyticsForTests(new DebugAnalytics((line) => lines.push(line)));
    const journey = [
      pageScreenViews.splash,
      pageScreenViews.connection,
      pageScreenViews.control,
      pageScreenViews.menu,
      pageScreenViews.collection,
      pageScreenViews.connection,
    ];
    for (const view of journey) {
      await AnalyticService.analytics.logScreenView(view);
    }
    expect(lines).toEqual([
      'screen_view screen_name=SplashScreen screen_class=MainPageAndroid',
      'screen_view screen_name=Connection screen_class=ConnectionView',
      'screen_view screen_name=ControlScreen screen_class=MainOBSView',
      'screen_view screen_name=Menu screen_class=FirstPage',
      'screen_view screen_name=Collection screen_class=CollectionView',
      'screen_view screen_name=Connection screen_class=ConnectionView',
    ]);
  });

  it('keeps one observer for the whole run', () => {
    expect(AnalyticService.observer).toBe(AnalyticService.observer);
  });

  it('sends a page-start screen view only after the current work has finished', async () => {
    vi.useFakeTimers();
    const debug = new DebugAnalytics(() => {});
    setAnalyticsForTests(debug);
    logScreenViewSoon(pageScreenViews.profile);
    expect(debug.screenViews).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(debug.screenViews).toEqual([{ screenName: 'Profile', screenClass: 'ProfileView' }]);
  });
});
