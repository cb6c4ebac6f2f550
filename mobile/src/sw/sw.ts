// The web app's service worker (built by vite-plugin-pwa, injectManifest): it keeps the app's
// shell and assets, so the installed app opens without the network, and a new build waits until
// the user chooses to reload (see app/functions/service_worker.ts).
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0];
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every screen is drawn by the one page: a navigation to any of the app's addresses (the share
// target's among them) gets the shell, from the cache when there is no network.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// A new version takes over only when the page asks, after the user chose "Recarregar": a page
// still running the old code must not suddenly be served the new one's chunks.
// The message is the one workbox-window's `messageSkipWaiting` sends.
self.addEventListener('message', (evento) => {
  if ((evento.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
