/* global self, caches, fetch */
// Serves what offline map regions stored (style, sprites, glyphs, tiles) before asking the network.
const MAP_CACHE_NAME = 'vq-offline-map-regions';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return;
  event.respondWith(
    caches
      .open(MAP_CACHE_NAME)
      .then((cache) => cache.match(event.request.url, { ignoreVary: true }))
      .then((cached) => cached ?? fetch(event.request)),
  );
});
