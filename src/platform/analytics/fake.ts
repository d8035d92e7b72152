import type { AnalyticsClient, ScreenView } from './types';

/** Records screen views for tests; can be made to fail or to hang like an unreachable service. */
export class FakeAnalytics implements AnalyticsClient {
  readonly screenViews: ScreenView[] = [];
  /** When set, every call rejects with it. */
  failure: Error | undefined;
  /** When true, calls never settle. */
  hang = false;

  logScreenView(view: ScreenView): Promise<void> {
    this.screenViews.push(view);
    if (this.hang) {
      return new Promise(() => {});
    }
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}
