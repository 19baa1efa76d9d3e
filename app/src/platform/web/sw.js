// The offline shell's service worker, on Workbox. vite-plugin-pwa builds it into sw.js beside
// index.html and puts the build's file list (each with a revision) in place of
// self.__WB_MANIFEST: the built scripts, styles and public/ files, kept at install and answered
// from the phone. The page and config.json are answered from the phone at once and fetched anew
// behind it, so a launch with the shell kept waits for no round trip before its API requests, and
// a new build or new settings are used from the launch after the one that fetched them. Nothing
// else is answered here: the API and every other address go to the network untouched, so no API
// answer ever comes from a cache.
/* global self, caches, URL */
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';

const scope = self.registration.scope;
const PAGE = new URL('./', scope).href;
const SETTINGS = new URL('config.json', scope).href;
const pagePaths = new Set([new URL(PAGE).pathname, new URL('index.html', scope).pathname]);
const PAGE_CACHE = 'lxf-page';

// A new build's worker takes over at once: its files are kept before it activates.
self.skipWaiting();
clientsClaim();

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

/** The page is one document whatever its query; the settings are one file. */
const keyOf = (url) => (pagePaths.has(url.pathname) ? PAGE : SETTINGS);
const fresh = new StaleWhileRevalidate({
  cacheName: PAGE_CACHE,
  plugins: [{ cacheKeyWillBeUsed: async ({ request }) => keyOf(new URL(request.url)) }],
  matchOptions: { ignoreVary: true },
});
registerRoute(({ request, url }) => request.mode === 'navigate' && pagePaths.has(url.pathname), fresh);
registerRoute(({ url }) => url.origin + url.pathname === SETTINGS, fresh);

// The page and the settings are kept at install too: the next launch takes them from the phone.
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(PAGE_CACHE).then((cache) => cache.addAll([PAGE, SETTINGS])));
});

// The caches of the hand-written worker before this one.
self.addEventListener('activate', (event) => {
  event.waitUntil(caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith('lxf-shell-')).map((k) => caches.delete(k)))));
});
