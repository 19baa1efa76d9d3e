// The offline shell's service worker. vite.config.ts (shellWorker) writes it into the build as
// sw.js with the build's file list in place of the two names below. It answers only for the
// built files it holds: the API and every other address go to the network untouched, so no API
// answer ever comes from a cache.
/* global self, caches, fetch, URL, __SHELL_VERSION__, __SHELL_FILES__ */
const VERSION = __SHELL_VERSION__;
const FILES = __SHELL_FILES__;

const CACHE = `lxf-shell-${VERSION}`;
const scope = self.registration.scope;
const page = new URL('./', scope).href;
const known = new Set(FILES.map((f) => new URL(f, scope).href));
// Read fresh whenever the network answers, so a new build or new settings reach the phone at
// the next launch; from the cache only without a network.
const fresh = new Set([page, new URL('index.html', scope).href, new URL('config.json', scope).href]);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([page, ...known]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith('lxf-shell-') && k !== CACHE).map((k) => caches.delete(k)))),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  url.hash = '';
  // The page is one document whatever its query; other files are asked for without one.
  if (request.mode === 'navigate' && url.pathname === new URL(page).pathname) url.search = '';
  const key = url.href;
  if (!known.has(key) && key !== page) return;
  event.respondWith(fresh.has(key) ? networkFirst(request, key) : cacheFirst(request, key));
});

async function cacheFirst(request, key) {
  const hit = await caches.match(key, { ignoreVary: true });
  return hit ?? fetch(request);
}

async function networkFirst(request, key) {
  try {
    const response = await fetch(request);
    if (response.ok) {
      const copy = response.clone();
      void caches.open(CACHE).then((cache) => cache.put(key, copy));
    }
    return response;
  } catch (error) {
    const hit = await caches.match(key, { ignoreVary: true });
    if (hit) return hit;
    throw error;
  }
}
