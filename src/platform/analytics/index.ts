import { buildSettings } from '../../buildSettings';
import { describeError } from '../errors';
import { isNativePlatform } from '../runtime/capacitor';
import { DebugAnalytics } from './debug';
import type { AnalyticsClient, ScreenView } from './types';
import { retryImport } from '../retryImport';

export { AnalyticsObserver } from './observer';
export { DebugAnalytics, screenViewLine } from './debug';
export type { AnalyticsClient, ScreenView } from './types';

/** The Firebase project options of this build; an empty `apiKey` means "no analytics back end". */
export type FirebaseSettings = typeof buildSettings.firebase;

/** A back end that has not answered by then is treated as failed, so no page waits on it. */
const ANSWER_LIMIT_MS = 3000;

let backend: AnalyticsClient | undefined;

async function startBackend(native: boolean, options: FirebaseSettings): Promise<AnalyticsClient> {
  if (options.apiKey === '') {
    return new DebugAnalytics();
  }
  if (native) {
    const { CapacitorAnalytics } = await retryImport(() => import('./capacitor'));
    return new CapacitorAnalytics();
  }
  const { WebAnalytics } = await retryImport(() => import('./web'));
  return WebAnalytics.start(options);
}

/**
 * Start-up step: brings up Firebase with the build's options, or the debug client when the
 * build has none. Never rejects: a back end that cannot start is logged and replaced by the
 * debug client, so the app runs the same without analytics.
 */
export async function initializeFirebase(
  native: boolean = isNativePlatform(),
  options: FirebaseSettings = buildSettings.firebase,
): Promise<void> {
  try {
    backend = await startBackend(native, options);
  } catch (error) {
    console.warn(`Firebase initialisation failed: ${describeError(error)}`);
    backend = new DebugAnalytics();
  }
}

function withinLimit(work: Promise<void>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${limitMs} ms`)), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

const guarded: AnalyticsClient = {
  async logScreenView(view: ScreenView): Promise<void> {
    backend ??= new DebugAnalytics();
    try {
      await withinLimit(backend.logScreenView(view), ANSWER_LIMIT_MS);
    } catch (error) {
      console.warn(`Failed to log a screen view: ${describeError(error)}`);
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

/** Puts a back end in place without start-up (a fake in tests); undefined clears it. */
export function setAnalyticsForTests(client: AnalyticsClient | undefined): void {
  backend = client;
}
