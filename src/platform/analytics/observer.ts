import type { NavigatorObserver, Route } from '../navigation';
import type { AnalyticsClient } from './types';

/**
 * Sends a screen view, named after the route, whenever a named route comes to the top.
 * The app opens all of its pages without route names, so in practice it reports nothing and
 * the pages' own screen views are the record of page visits.
 */
export class AnalyticsObserver implements NavigatorObserver {
  constructor(private readonly analytics: AnalyticsClient) {}

  didPush(route: Route): void {
    this.report(route);
  }

  didPop(_route: Route, previous: Route | undefined): void {
    this.report(previous);
  }

  didReplace(route: Route): void {
    this.report(route);
  }

  private report(route: Route | undefined): void {
    const name = route?.name;
    if (name !== undefined && name !== '') {
      void this.analytics.logScreenView({ screenName: name, screenClass: name });
    }
  }
}
