import {
  AnalyticsObserver,
  analyticsClient,
  type AnalyticsClient,
  type ScreenView,
} from '../platform/analytics';

/** The screen view each page sends when it starts. */
export const pageScreenViews = {
  splash: { screenName: 'SplashScreen', screenClass: 'MainPageAndroid' },
  connection: { screenName: 'Connection', screenClass: 'ConnectionView' },
  menu: { screenName: 'Menu', screenClass: 'FirstPage' },
  control: { screenName: 'ControlScreen', screenClass: 'MainOBSView' },
  collection: { screenName: 'Collection', screenClass: 'CollectionView' },
  profile: { screenName: 'Profile', screenClass: 'ProfileView' },
  sources: { screenName: 'Sources', screenClass: 'SourcesView' },
  status: { screenName: 'Status', screenClass: 'StatusView' },
} as const satisfies Record<string, ScreenView>;

let observer: AnalyticsObserver | undefined;

/** The app-wide analytics client and the navigation observer bound to it, each made at first use. */
export const AnalyticService = {
  /** Never rejects; failures are logged and change nothing for the user. */
  get analytics(): AnalyticsClient {
    return analyticsClient();
  },

  /**
   * For the root's navigation. It reports only named routes, and the app's pages carry no
   * names, so it sends nothing on its own: the pages' screen views are the record of visits.
   */
  get observer(): AnalyticsObserver {
    observer ??= new AnalyticsObserver(analyticsClient());
    return observer;
  },
};

/**
 * Sends a page's screen view right after its start and first drawing (a zero-delay timer);
 * nothing waits for it.
 */
export function logScreenViewSoon(view: ScreenView): void {
  setTimeout(() => void AnalyticService.analytics.logScreenView(view), 0);
}
