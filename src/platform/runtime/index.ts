interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the Android app, false in any browser; the shell asks once at start-up.
 * The app's native bridge puts `Capacitor` on the page before any script runs, so reading
 * it keeps the Capacitor runtime out of the code that loads before the splash page.
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
