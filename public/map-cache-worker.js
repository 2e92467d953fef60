/* global self, caches, fetch, URL, Response */
// Serves what offline map regions stored (style, sprites, glyphs, tiles) before asking the
// network, and keeps the app itself (its page, code and assets) so that it starts with no network.
const MAP_CACHE_NAME = 'vq-offline-map-regions';
const APP_CACHE_NAME = 'vq-app';
// Where earlier builds kept their code files.
const RETIRED_CACHES = ['vq-app-code'];

const params = new URL(self.location.href).searchParams;
// The map files live under the directory of the style, named when the worker is registered.
const MAP_ROOT = params.get('maps');
// Only a built app lists its files; the development server's modules are not kept.
const KEEPS_APP = params.get('app') === 'built';

const SCOPE = self.registration.scope;
const PAGE_URL = new URL('./', SCOPE).href;
const APP_FILES_URL = new URL('app-files.json', SCOPE).href;
const PARALLEL_FETCHES = 6;
// The page's requests carry headers the keeping requests had not (an Origin, under Vary).
const ANY_VARY = { ignoreVary: true };

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) =>
  event.waitUntil(
    Promise.all(RETIRED_CACHES.map((name) => caches.delete(name))).then(() => self.clients.claim()),
  ),
);

const isSameOrigin = (url) => url.origin === self.location.origin;
const isPage = (response) => response.headers.get('content-type')?.startsWith('text/html');
// For a file it lacks, a server may answer with the app's page (its fallback for the app's
// paths): only what is not that page is kept as a file.
const isKeptFile = (response) => response.ok && !isPage(response);
// A request passed on by this worker no longer tells the server that a script is asked for.
const SCRIPTS = new Set(['script', 'worker', 'sharedworker', 'style']);
const isHashedCode = (url) => isSameOrigin(url) && url.pathname.includes('/static/');
const isMapFile = (url) => MAP_ROOT !== null && url.href.startsWith(MAP_ROOT);

async function fromNetworkOk(url) {
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`${response.status} for ${url}`);
  return response;
}

/** The files of the build on the server now, as absolute addresses; null where none are listed. */
async function listedAppFiles() {
  let listed;
  try {
    listed = await (await fromNetworkOk(APP_FILES_URL)).json();
  } catch {
    return null;
  }
  if (!Array.isArray(listed?.files)) return null;
  return listed.files
    .filter((file) => typeof file === 'string')
    .map((file) => (file === 'index.html' ? PAGE_URL : new URL(file, SCOPE).href));
}

/** Drops the code files that the listed build does not have: those of earlier builds. */
async function dropOtherBuilds(cache, files) {
  const wanted = new Set(files);
  for (const request of await cache.keys()) {
    const url = new URL(request.url);
    if (isHashedCode(url) && !wanted.has(url.href)) await cache.delete(request);
  }
}

/**
 * Keeps every file of the build for starts with no network. Hashed files already kept stay; the
 * page (unless it just came from the network) and the assets are fetched anew. The list is stored
 * last: it marks the app as kept.
 */
async function keepApp(files, servedPage) {
  const cache = await caches.open(APP_CACHE_NAME);
  const fetched = [];
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const file = files[next++];
      if (isHashedCode(new URL(file)) && (await cache.match(file, ANY_VARY))) continue;
      const served = file === PAGE_URL ? servedPage : undefined;
      fetched.push([file, served ?? (await fromNetworkOk(file))]);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_FETCHES }, worker));
  // Written only once all arrived, so that the kept page never names a file that is missing.
  for (const [file, response] of fetched) await cache.put(file, response);
  await cache.put(APP_FILES_URL, new Response(JSON.stringify({ files })));
  await dropOtherBuilds(cache, files);
}

/** After the page came from the network: keep the build now served, drop the earlier ones. */
async function followServedBuild(pageResponse) {
  const cache = await caches.open(APP_CACHE_NAME);
  const files = await listedAppFiles();
  if (await cache.match(APP_FILES_URL)) {
    if (files) await keepApp(files, pageResponse);
    return;
  }
  await cache.put(PAGE_URL, pageResponse);
  if (files) await dropOtherBuilds(cache, files);
}

async function page(event) {
  try {
    const response = await fetch(event.request);
    if (response.ok && isPage(response)) {
      event.waitUntil(followServedBuild(response.clone()).catch(() => undefined));
    }
    return response;
  } catch (error) {
    const kept = await (await caches.open(APP_CACHE_NAME)).match(PAGE_URL, ANY_VARY);
    if (kept) return kept;
    throw error;
  }
}

/** Hashed files never change: the kept copy is the file, whatever query names it. */
async function codeFile(request) {
  const cache = await caches.open(APP_CACHE_NAME);
  const cached = await cache.match(request, { ...ANY_VARY, ignoreSearch: true });
  if (cached) return cached;
  const response = await fetch(request);
  if (isKeptFile(response)) await cache.put(request, response.clone());
  return response;
}

/** Assets and lists may change between builds: the network first, the kept copy without it. */
async function appFile(request) {
  const cache = await caches.open(APP_CACHE_NAME);
  try {
    const response = await fetch(request);
    if (isKeptFile(response)) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(request, ANY_VARY);
    if (cached) return cached;
    throw error;
  }
}

async function mapFile(request) {
  const cache = await caches.open(MAP_CACHE_NAME);
  return (await cache.match(request.url, ANY_VARY)) ?? fetch(request);
}

// A map region's download asks for neither caches nor credentials: it must reach the network.
// Either mark will do, as a browser with its cache turned off reports every request as a reload.
const isRegionDownload = (request) =>
  request.cache === 'no-store' || request.credentials === 'omit';

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || isRegionDownload(request)) return;
  const url = new URL(request.url);
  if (isMapFile(url)) event.respondWith(mapFile(request));
  else if (!KEEPS_APP || !isSameOrigin(url) || url.href === APP_FILES_URL) return;
  else if (request.mode === 'navigate') event.respondWith(page(event));
  else if (isHashedCode(url)) event.respondWith(codeFile(request));
  // Every script of the build is hashed; any other is the server's to answer as it is asked.
  else if (SCRIPTS.has(request.destination)) return;
  else event.respondWith(appFile(request));
});

// The page asks for the whole app once a pack is installed; the answer tells when it is kept.
self.addEventListener('message', (event) => {
  if (event.data?.type !== 'keep-app') return;
  const [port] = event.ports;
  const kept = KEEPS_APP
    ? listedAppFiles().then((files) => {
        if (!files) throw new Error('The build lists no files');
        return keepApp(files);
      })
    : Promise.resolve();
  event.waitUntil(
    kept.then(
      () => port.postMessage({ kept: true }),
      (error) => port.postMessage({ kept: false, error: String(error) }),
    ),
  );
});
