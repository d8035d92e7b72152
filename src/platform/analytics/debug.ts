import type { AnalyticsClient, ScreenView } from './types';

/** The log line of one screen view; browser tests watch the console for it. */
function screenViewLine({ screenName, screenClass }: ScreenView): string {
  return `screen_view screen_name=${screenName} screen_class=${screenClass}`;
}

/** Stands in for Firebase in builds without its options: logs each screen view and keeps it. */
export class DebugAnalytics implements AnalyticsClient {
  /** Every screen view of this run, oldest first. */
  readonly screenViews: ScreenView[] = [];

  constructor(private readonly log: (line: string) => void = console.info) {}

  async logScreenView(view: ScreenView): Promise<void> {
    this.screenViews.push({ screenName: view.screenName, screenClass: view.screenClass });
    this.log(screenViewLine(view));
  }
}
