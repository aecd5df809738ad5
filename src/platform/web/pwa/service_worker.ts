/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { shareTargetPath, storeSharedPayload, type SharedPayload } from './shared_payload';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };

// The shell, its scripts and the glasses fonts, so the app starts without a network.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// A place shared from another app arrives as a form post; keep it for the page and open the app.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (
    event.request.method !== 'POST' ||
    url.pathname !== new URL(shareTargetPath, self.location.href).pathname
  ) {
    return;
  }
  event.respondWith(
    (async () => {
      const form = await event.request.formData();
      const field = (name: string) => {
        const value = form.get(name);
        return typeof value === 'string' ? value : '';
      };
      const payload: SharedPayload = { title: field('title'), text: field('text'), url: field('url') };
      await storeSharedPayload(payload);
      return Response.redirect(new URL('./?shared=1', self.location.href).href, 303);
    })(),
  );
});

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
