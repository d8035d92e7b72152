import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getAnalytics, isSupported, logEvent, type Analytics } from 'firebase/analytics';
import { UnavailableError } from '../errors';
import type { AnalyticsClient, ScreenView } from './types';

/** Firebase Analytics in the browser; this module (and Firebase with it) loads only when configured. */
export class WebAnalytics implements AnalyticsClient {
  private constructor(private readonly analytics: Analytics) {}

  /** Starts Firebase; rejects with `UnavailableError` where the browser cannot run its analytics. */
  static async start(options: FirebaseOptions): Promise<WebAnalytics> {
    if (!(await isSupported())) {
      throw new UnavailableError('Firebase Analytics', 'this browser lacks cookies or IndexedDB');
    }
    return new WebAnalytics(getAnalytics(initializeApp(options)));
  }

  async logScreenView({ screenName, screenClass }: ScreenView): Promise<void> {
    // The web SDK reports screens under its own firebase_* names; ours ride along unchanged.
    logEvent(this.analytics, 'screen_view', {
      firebase_screen: screenName,
      firebase_screen_class: screenClass,
      screen_name: screenName,
      screen_class: screenClass,
    });
  }
}
