import { openAppClientsWith } from '../functions/obsFunctions';
import { logLine } from '../log/log';
import { adSdk, adSdkService } from '../platform/ads';
import { analyticsService } from '../platform/analytics';
import { keepAwakeService } from '../platform/keepAwake';
import { backButtonService, type BackButton } from '../platform/navigation';
import { notificationService } from '../platform/notifications';
import { chooseLinkWorker } from '../platform/obsLink';
import { orientationService } from '../platform/orientation';
import type { PlatformService } from '../platform/platformService';
import { preferencesService } from '../platform/preferences';
import { qrScannerService } from '../platform/qrScanner';
import { secureStoreService } from '../platform/secureStore';
import { urlLauncherService } from '../platform/urlLauncher';
import { Notifications } from '../Notifications/Notification';
import { configureLanguage } from './configureLanguage';

/** Every platform service whose implementation start-up chooses, in this order. */
const SERVICES: readonly PlatformService<unknown>[] = [
  preferencesService,
  secureStoreService,
  notificationService,
  adSdkService,
  qrScannerService,
  urlLauncherService,
  orientationService,
  backButtonService,
  keepAwakeService,
];

/**
 * Chooses each platform service on its own, their code downloading side by side (one after
 * another they cost a round trip each on a slow link); a failing one is logged, in this order,
 * and the rest still run.
 */
async function registerPlatform(native: boolean): Promise<void> {
  const chosen = await Promise.allSettled(SERVICES.map((service) => service.choose(native)));
  chosen.forEach((result, index) => {
    if (result.status === 'rejected')
      logLine('fault', `Platform registration failed: ${SERVICES[index].name}: `, result.reason);
  });
}

/** Where the browser can run a worker, the link runs in one; undefined elsewhere. */
const linkWorker = chooseLinkWorker();

/** Starts the link worker ahead of the first connect; main calls it once the connection page shows. */
export function warmLinkWorker(): void {
  linkWorker?.warm();
}

/** The back button registration chose; undefined when it failed. */
export function chosenBackButton(): BackButton | undefined {
  return backButtonService.chosen;
}

/** The start-up steps, each finishing before the next. Never rejects: a failing step is logged. */
export async function startUp(native: boolean): Promise<void> {
  if (linkWorker !== undefined) openAppClientsWith((...opening) => linkWorker.open(...opening));
  await registerPlatform(native);
  try {
    await adSdk().initialize();
  } catch (error) {
    logLine('print', 'Ads start-up failed: ', error);
  }
  // Never rejects: a Firebase that cannot start leaves the debug client in its place.
  await analyticsService.choose(native);
  try {
    await new Notifications().setup();
  } catch (error) {
    logLine('print', 'Notifications start-up failed: ', error);
  }
  configureLanguage();
}
