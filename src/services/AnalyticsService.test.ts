/*
 * Walks a list of pages through the page registry and checks which screen views reach the
 * analytics client and in what order, using a debug client that writes to an array and is taken
 * out again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DebugAnalytics, analyticsService } from '../platform/analytics';
import { pageRegistry } from '../main/pageRegistry';
import type { PageName } from '../views/pages/pageEntry';
import { AnalyticService } from './AnalyticsService';

afterEach(() => {
  analyticsService.useForTests(undefined);
});

describe('AnalyticService', () => {
  it('sends the pages\u2019 screen views in the order they are made', async () => {
    const lines: string[] = [];
    analyticsService.useForTests(new DebugAnalytics((line) => lines.push(line)));
    const journey: PageName[] = [
      'MainPage',
      'ConnectionView',
      'MainOBSView',
      'FirstPage',
      'CollectionView',
      'ConnectionView',
    ];
    for (const page of journey) {
      const entry = pageRegistry[page];
      // Not every registry entry has to carry a screen view, so the key is tested before it is
      // read. The six pages here give six lines, ConnectionView twice, because repeated visits are
      // not merged.
      if ('screenView' in entry)
        await AnalyticService.analytics.logScreenView(entry.screenView.view);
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
});
