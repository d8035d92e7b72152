import { logLine } from '../../log/log';
import { PlatformService } from '../platformService';
import { DebugAnalytics } from './debug';
import type { AnalyticsClient, ScreenView } from './types';
import { retryImport } from '../retryImport';

export { AnalyticsObserver } from './observer';
export { DebugAnalytics } from './debug';
export type { AnalyticsClient, ScreenView } from './types';

/** A back end that has not answered by then is treated as failed, so no page waits on it. */
const ANSWER_LIMIT_MS = 3000;

/**
 * The analytics back end; start-up chooses it in its Firebase step, with the build's options.
 * Never rejects: without the code that starts Firebase the debug client takes its place.
 */
export const analyticsService = new PlatformService<AnalyticsClient>('Analytics', (native) =>
  retryImport(() => import('./firebase'))
    .then(({ startConfiguredFirebase }) => startConfiguredFirebase(native))
    .catch((error: unknown) => {
      logLine('print', 'Firebase initialisation failed: ', error);
      return new DebugAnalytics();
    }),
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
