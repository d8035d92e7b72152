/// <reference lib="webworker" />
import { addRoute, cleanupOutdatedCaches, matchPrecache, precache } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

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
