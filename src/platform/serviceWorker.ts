import { logLine } from '../log/log';
/**
 * Registers the service worker that caches the app shell and shows the web build's
 * notifications. Browsers allow one only in a secure context (https or localhost); a page
 * opened over plain http from a LAN address runs without it, which changes nothing but
 * offline start.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !window.isSecureContext || !('serviceWorker' in navigator)) {
    return;
  }
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((error: unknown) => {
    logLine('print', 'Service worker not registered: ', error);
  });
}
