import { registerAds, adSdk } from '../platform/ads';
import { registerNotifications } from '../platform/notifications';
import { registerPreferences } from '../platform/preferences';
import { registerQrScanner } from '../platform/qrScanner';
import { registerSecureStore } from '../platform/secureStore';
import { Notifications } from '../Notifications/Notification';
import { initializeFirebase } from '../platform/analytics';
import { configureLanguage } from './configureLanguage';

type Registration = readonly [name: string, register: (native: boolean) => Promise<void>];

const REGISTRATIONS: readonly Registration[] = [
  ['preferences', registerPreferences],
  ['secure store', registerSecureStore],
  ['notifications', registerNotifications],
  ['ads', registerAds],
  ['QR scanner', registerQrScanner],
];

/** Registers each platform layer on its own; a failing one is logged and the rest still run. */
export async function registerPlatform(native: boolean): Promise<void> {
  for (const [name, register] of REGISTRATIONS) {
    try {
      await register(native);
    } catch (error) {
      console.error(`Platform registration failed: ${name}: ${String(error)}`);
    }
  }
}

/** The start-up steps, each finishing before the next; `draw` hands the root to the page. */
export async function startUp(native: boolean, draw: () => void): Promise<void> {
  await registerPlatform(native);
  try {
    await adSdk().initialize();
  } catch (error) {
    console.warn('Ads start-up failed: ' + String(error));
  }
  await initializeFirebase(native);
  try {
    await new Notifications().setup();
  } catch (error) {
    console.warn('Notifications start-up failed: ' + String(error));
  }
  configureLanguage();
  draw();
}
