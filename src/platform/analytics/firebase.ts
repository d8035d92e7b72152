import { buildSettings } from '../../buildSettings';
import { logLine } from '../../log/log';
import { retryImport } from '../retryImport';
import { DebugAnalytics } from './debug';
import type { AnalyticsClient } from './types';

/** The Firebase project options of this build; an empty `apiKey` means "no analytics back end". */
export type FirebaseSettings = typeof buildSettings.firebase;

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

/** Firebase with this build's options. */
export function startConfiguredFirebase(native: boolean): Promise<AnalyticsClient> {
  return startFirebase(native, buildSettings.firebase);
}
