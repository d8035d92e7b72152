/// <reference lib="webworker" />
import { addRoute, cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  WorkerNotificationSchedule,
  cachedShownKeys,
  isNotificationHandOver,
} from './platform/notifications/worker';

declare const self: ServiceWorkerGlobalScope;

// The app shell and every asset of this build, so the app opens without the network.
cleanupOutdatedCaches();
precache(self.__WB_MANIFEST);

// Pages come from the network first, so whatever the origin serves later is shown as it is;
// the cached app stands in only when the network fails. Registered before the precache's own
// route, which would otherwise answer the start page from the cache.
registerRoute(
  new NavigationRoute(async ({ request }) => {
    try {
      return await fetch(request);
    } catch {
      return offlinePage(new URL(request.url));
    }
  }),
);
addRoute();

async function offlinePage(url: URL): Promise<Response> {
  // The app's files are addressed relative to its start page: open it there.
  if (url.href.split(/[?#]/)[0] !== self.registration.scope) {
    return Response.redirect(self.registration.scope, 302);
  }
  return (await matchPrecache('index.html')) ?? Response.error();
}

// The QR decoder's WebAssembly is fetched when the scanner first opens and kept from then on;
// a new build's decoder replaces the old one in the cache.
const DECODER_CACHE = 'qr-decoder';

async function cachedDecoder(request: Request): Promise<Response> {
  const cache = await caches.open(DECODER_CACHE);
  const kept = await cache.match(request);
  if (kept !== undefined) return kept;
  const response = await fetch(request);
  if (response.ok) {
    for (const old of await cache.keys()) await cache.delete(old);
    await cache.put(request, response.clone());
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (!url.pathname.endsWith('.wasm')) return;
  event.respondWith(cachedDecoder(request));
});

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// A tap on the skipped-frames notification brings the app back to the front.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      return open !== undefined
        ? open.focus().then(() => undefined)
        : self.clients.openWindow('./').then(() => undefined);
    }),
  );
});

// The web build's notifications: the page hands each over when it is scheduled, and the worker
// shows it at its instant, also while the page is in the background and its timers stand still.
const notifications = new WorkerNotificationSchedule({
  showNotification: (title, options) => self.registration.showNotification(title, options),
  ...cachedShownKeys(caches, self.registration.scope),
  now: () => Date.now(),
  setTimer: (run, delayMs) => setTimeout(run, delayMs),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});

self.addEventListener('message', (event) => {
  if (event.origin !== '' && event.origin !== self.location.origin) return;
  if (isNotificationHandOver(event.data)) event.waitUntil(notifications.take(event.data));
});
