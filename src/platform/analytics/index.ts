import { buildSettings } from '../../buildSettings';
import { logLine } from '../../log/log';
import { PlatformService } from '../platformService';
import { DebugAnalytics } from './debug';
import type { AnalyticsClient, ScreenView } from './types';

export { AnalyticsObserver } from './observer';
export { DebugAnalytics } from './debug';
export type { AnalyticsClient, ScreenView } from './types';

/** The Firebase project options of this build; an empty `apiKey` means "no analytics back end". */
export type FirebaseSettings = typeof buildSettings.firebase;

/** A back end that has not answered by then is treated as failed, so no page waits on it. */
const ANSWER_LIMIT_MS = 3000;

async function startBackend(native: boolean, options: FirebaseSettings): Promise<AnalyticsClient> {
  if (options.apiKey === '') {
    return new DebugAnalytics();
  }
  if (native) {
    const { CapacitorAnalytics } = await import('./capacitor');
    return new CapacitorAnalytics();
  }
  const { WebAnalytics } = await import('./web');
  return WebAnalytics.start(options);
}

/**
 * Brings up Firebase with `options`, or the debug client when there are none. Never rejects:
 * a back end that cannot start is logged and replaced by the debug client, so the app runs
 * the same without analytics.
 */
export async function startFirebase(
  native: boolean,
  options: FirebaseSettings,
): Promise<AnalyticsClient> {
  try {
    return await startBackend(native, options);
  } catch (error) {
    logLine('print', 'Firebase initialisation failed: ', error);
    return new DebugAnalytics();
  }
}

/** The analytics back end; start-up chooses it in its Firebase step, with the build's options. */
export const analyticsService = new PlatformService<AnalyticsClient>('Analytics', (native) =>
  startFirebase(native, buildSettings.firebase),
);

function withinLimit(work: Promise<void>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${limitMs} ms`)), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const beforeStartUp = new DebugAnalytics();

const guarded: AnalyticsClient = {
  async logScreenView(view: ScreenView): Promise<void> {
    try {
      const backend = analyticsService.chosen ?? beforeStartUp;
      await withinLimit(backend.logScreenView(view), ANSWER_LIMIT_MS);
    } catch (error) {
      logLine('print', 'Failed to log a screen view: ', error);
    }
  },
};

/**
 * The app's analytics client: never rejects and settles within a few seconds, whatever the
 * back end does. Before start-up has chosen a back end it writes to the debug client.
 */
export function analyticsClient(): AnalyticsClient {
  return guarded;
}
