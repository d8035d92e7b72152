import { Capacitor } from '@capacitor/core';

/** True inside the Android app, false in any browser; the shell asks once at start-up. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
