/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { shareTakeTimeoutMs, shareWaitingMessage, type ShareTaken, type ShareWaiting } from './share_handoff';
import { shareTargetPath, storeSharedPayload, type SharedPayload } from './shared_payload';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };

// The shell, its scripts and the glasses fonts, so the app starts without a network.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// A place shared from another app arrives as a form post; keep it for the page. A page already
// running takes it where it is (its glasses link stays up); otherwise the app opens and takes it.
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
      if (await aRunningPageTookIt()) return new Response(null, { status: 204 });
      return Response.redirect(new URL('./?shared=1', self.location.href).href, 303);
    })(),
  );
});

/** Asks every open page of the app to take the waiting share; true once one has. */
async function aRunningPageTookIt(): Promise<boolean> {
  const pages = await self.clients.matchAll({ type: 'window' });
  const answers = pages.map(
    (page) =>
      new Promise<boolean>((resolve) => {
        const channel = new MessageChannel();
        const timer = setTimeout(() => resolve(false), shareTakeTimeoutMs);
        channel.port1.onmessage = (event: MessageEvent<ShareTaken>) => {
          clearTimeout(timer);
          resolve(event.data?.taken === true);
        };
        page.postMessage({ type: shareWaitingMessage } satisfies ShareWaiting, [channel.port2]);
      }),
  );
  return (await Promise.all(answers)).some(Boolean);
}

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
