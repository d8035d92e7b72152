import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { AnalyticsClient, ScreenView } from './types';

/** The part of the native plug-in we use, so tests can hand in their own. */
export interface AnalyticsPlugin {
  logEvent(options: { name: string; params?: Record<string, string> }): Promise<void>;
}

/** Firebase Analytics on Android; the native SDK starts itself from the app's Firebase config. */
export class CapacitorAnalytics implements AnalyticsClient {
  constructor(private readonly plugin: AnalyticsPlugin = FirebaseAnalytics) {}

  logScreenView({ screenName, screenClass }: ScreenView): Promise<void> {
    return this.plugin.logEvent({
      name: 'screen_view',
      params: { screen_name: screenName, screen_class: screenClass },
    });
  }
}
