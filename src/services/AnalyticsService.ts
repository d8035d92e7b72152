import { AnalyticsObserver, analyticsClient, type AnalyticsClient } from '../platform/analytics';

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
