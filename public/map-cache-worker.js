/* global self, caches, fetch, URL */
// Serves what offline map regions stored (style, sprites, glyphs, tiles) before asking the
// network, and keeps the app's hashed code files, so a map opens offline even when its code had
// never been loaded before.
const MAP_CACHE_NAME = 'vq-offline-map-regions';
const CODE_CACHE_NAME = 'vq-app-code';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function isAppCode(url) {
  return url.origin === self.location.origin && url.pathname.includes('/static/');
}

async function codeFile(request) {
  const cache = await caches.open(CODE_CACHE_NAME);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

async function mapFile(request) {
  const cache = await caches.open(MAP_CACHE_NAME);
  return (await cache.match(request.url, { ignoreVary: true })) ?? fetch(request);
}

// The map files live under the directory of the style, named when the worker is registered.
const MAP_ROOT = new URL(self.location.href).searchParams.get('maps');

function isMapFile(url) {
  return MAP_ROOT !== null && url.href.startsWith(MAP_ROOT);
}

self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return;
  const url = new URL(event.request.url);
  // Everything else goes to the network untouched.
  if (isAppCode(url)) event.respondWith(codeFile(event.request));
  else if (isMapFile(url)) event.respondWith(mapFile(event.request));
});
