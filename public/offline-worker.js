/* global self, caches, fetch, URL, Response, Blob, AbortController, setTimeout, clearTimeout, console */
// Serves what offline map regions stored (style, sprites, glyphs, tiles) before asking the
// network, and keeps the app itself (its page, code and assets) so that it starts with no network.
//
// Each build is kept whole in a cache of its own, named by the build id that its page and its
// list of files both carry. A build is switched to only once every one of its files is in; the
// earlier builds are dropped after. A keeping that fails leaves the kept build as it was.
const MAP_CACHE_NAME = 'vq-offline-map-regions';
const BUILD_CACHE_PREFIX = 'vq-app-build-';
// Names the build the app starts from with no network; there is none until the app is kept.
const KEPT_CACHE_NAME = 'vq-app-kept';
// Where earlier workers kept the app: all its files in one cache, marked kept by its list.
const LEGACY_APP_CACHE = 'vq-app';
const RETIRED_CACHES = ['vq-app-code'];

const params = new URL(self.location.href).searchParams;
// The map files live under the directory of the style, named when the worker is registered.
const MAP_ROOT = params.get('maps');
// Only a built app lists its files; the development server's modules are not kept.
const KEEPS_APP = params.get('app') === 'built';

const SCOPE = self.registration.scope;
const PAGE_URL = new URL('./', SCOPE).href;
const APP_FILES_URL = new URL('app-files.json', SCOPE).href;
const KEPT_URL = new URL('kept-build', SCOPE).href;
const STATIC_PATH = new URL('static/', SCOPE).pathname;
const PARALLEL_FETCHES = 6;
// How long a file may tell nothing before its keeping fails, unless the page names its own.
const SILENCE_MS = 20_000;
// The page's requests carry headers the keeping requests had not (an Origin, under Vary).
const ANY_VARY = { ignoreVary: true };

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) =>
  event.waitUntil(
    Promise.all(RETIRED_CACHES.map((name) => caches.delete(name)))
      .then(adoptLegacyApp)
      .then(() => self.clients.claim()),
  ),
);

/** An app kept by an earlier worker stays the kept one until a build of its own is in. */
async function adoptLegacyApp() {
  if (!(await caches.has(LEGACY_APP_CACHE)) || (await keptCacheName())) return;
  const legacy = await caches.open(LEGACY_APP_CACHE);
  if (await legacy.match(APP_FILES_URL)) await pointAt(LEGACY_APP_CACHE);
  else await caches.delete(LEGACY_APP_CACHE);
}

const isSameOrigin = (url) => url.origin === self.location.origin;
const isPage = (response) => response.headers.get('content-type')?.startsWith('text/html');
// For a file it lacks, a server may answer with the app's page (its fallback for the app's
// paths): such an answer is not the file.
const isFileAnswer = (url, response) => response.ok && (url === PAGE_URL || !isPage(response));
// Code is passed on to the server when it is not hashed: a request this worker answers no
// longer tells the server what it is loaded as.
const CODE_DESTINATIONS = new Set(['script', 'worker', 'sharedworker', 'style']);
// The build names its files (or, for the runtime that names its own files, their folder) with
// a hash of their content: such a file never changes.
const CONTENT_HASHED = /-[\w-]{8}(\.[\w.]+)?$/;
const isHashedFile = (url) =>
  isSameOrigin(url) &&
  url.pathname.startsWith(STATIC_PATH) &&
  url.pathname
    .slice(STATIC_PATH.length)
    .split('/')
    .some((name) => CONTENT_HASHED.test(name));
const isMapFile = (url) => MAP_ROOT !== null && url.href.startsWith(MAP_ROOT);
const buildCacheName = (build) => `${BUILD_CACHE_PREFIX}${build}`;
const buildOfPage = (text) => /<meta name="vq-build" content="([\w-]+)"/.exec(text)?.[1] ?? null;

let refusedWriteReported = false;
/** A copy that cannot be kept costs nothing but the copy: told once, not for every request. */
function keepOnTheSide(cache, url, response) {
  cache.put(url, response).catch((error) => {
    if (refusedWriteReported) return;
    refusedWriteReported = true;
    console.warn('The offline worker cannot keep copies of the app:', error);
  });
}

// Read without opening its cache, which would create it: a full store refuses even that. A
// pointer that cannot be read (damaged, cut short) is no pointer, so the next keeping repairs it.
async function keptCacheName() {
  const pointer = await caches.match(KEPT_URL, { cacheName: KEPT_CACHE_NAME });
  const name = await pointer?.json().then(
    (read) => read?.cache,
    () => null,
  );
  return typeof name === 'string' ? name : null;
}

/** The kept build when it is whole: a cache that lost its list (or was lost) is kept again. */
async function wholeKeptCacheName() {
  const name = await keptCacheName();
  return name && (await caches.match(APP_FILES_URL, { cacheName: name })) ? name : null;
}

async function pointAt(cacheName) {
  const pointer = new Response(JSON.stringify({ cache: cacheName }));
  await (await caches.open(KEPT_CACHE_NAME)).put(KEPT_URL, pointer);
}

/** The cache of the kept build; null until the app is kept, or where the store cannot tell. */
async function keptBuild() {
  try {
    const name = await keptCacheName();
    return name ? await caches.open(name) : null;
  } catch {
    return null;
  }
}

/**
 * A file's answer read to its end, so that nothing is kept of a body cut short. Fails when the
 * server tells nothing for `silenceMs`, or answers with anything but the file.
 */
async function fetchWhole(url, silenceMs, onData) {
  const abort = new AbortController();
  let silence;
  const wait = () => {
    clearTimeout(silence);
    silence = setTimeout(() => abort.abort(new Error(`No data from ${url}`)), silenceMs);
  };
  wait();
  try {
    // Hashed files may come from the browser's cache; the others must be the server's own.
    const cache = isHashedFile(new URL(url)) ? 'default' : 'no-store';
    const response = await fetch(url, { cache, signal: abort.signal });
    if (!isFileAnswer(url, response)) throw new Error(`${response.status} for ${url}`);
    const chunks = [];
    const reader = response.body.getReader();
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      chunks.push(read.value);
      wait();
      onData();
    }
    const { status, statusText, headers } = response;
    return new Response(new Blob(chunks), { status, statusText, headers });
  } finally {
    clearTimeout(silence);
  }
}

/** The files of the build on the server now, as absolute addresses, and its id. */
async function listedBuild(silenceMs) {
  const listed = await (await fetchWhole(APP_FILES_URL, silenceMs, () => undefined)).json();
  if (typeof listed?.build !== 'string' || !Array.isArray(listed.files)) {
    throw new Error('The server lists no build');
  }
  const files = listed.files
    .filter((file) => typeof file === 'string')
    .map((file) => (file === 'index.html' ? PAGE_URL : new URL(file, SCOPE).href));
  return { build: listed.build, files, list: JSON.stringify(listed) };
}

/** The page of the listed build: the one just served when it is of that build. */
async function pageOf(build, servedPage, silenceMs) {
  const page = servedPage ?? (await fetchWhole(PAGE_URL, silenceMs, () => undefined));
  const text = await page.text();
  if (buildOfPage(text) !== build) throw new Error(`The page served is not of build ${build}`);
  return new Response(text, { status: page.status, headers: page.headers });
}

/** Drops every build but the one named, with what a keeping that did not end left. */
async function dropOtherBuilds(name) {
  for (const other of await caches.keys()) {
    if (other !== name && (other.startsWith(BUILD_CACHE_PREFIX) || other === LEGACY_APP_CACHE)) {
      await caches.delete(other);
    }
  }
}

/**
 * Keeps every file of the build now served in that build's cache, then switches to it and drops
 * the other builds. Files already in (from an attempt that failed) stay; a hashed file any build
 * holds is copied from there.
 */
async function keepServedBuild({ servedPage, silenceMs, onProgress }) {
  const { build, files, list } = await listedBuild(silenceMs);
  const name = buildCacheName(build);
  if ((await wholeKeptCacheName()) !== name) {
    await keepBuild(name, build, files, { servedPage, silenceMs, onProgress });
    // The list goes in last: a build's cache without it is an attempt that did not end.
    await (await caches.open(name)).put(APP_FILES_URL, new Response(list));
    await pointAt(name);
  }
  await dropOtherBuilds(name);
}

async function keepBuild(name, build, files, { servedPage, silenceMs, onProgress }) {
  const cache = await caches.open(name);
  const page = servedPage && (await pageOf(build, servedPage, silenceMs).catch(() => null));
  let next = 0;
  let done = 0;
  let failed = false;
  const tell = () => onProgress(done, files.length);
  const keepFile = async (file) => {
    if (await cache.match(file, ANY_VARY)) return;
    if (file === PAGE_URL) {
      await cache.put(file, page ?? (await pageOf(build, null, silenceMs)));
      return;
    }
    const kept = isHashedFile(new URL(file)) && (await caches.match(file, ANY_VARY));
    await cache.put(file, kept || (await fetchWhole(file, silenceMs, tell)));
  };
  const worker = async () => {
    while (!failed && next < files.length) {
      await keepFile(files[next++]).catch((error) => {
        failed = true;
        throw error;
      });
      done += 1;
      tell();
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_FETCHES }, worker));
}

// One keeping at a time: a second one finds in what the first kept. A request waiting for its
// turn hears of the keeping ahead as it goes, so that the page's bound on the worker's silence
// still holds: what it waits on is bounded file by file.
let keeping = Promise.resolve();
let keepingsNotEnded = 0;
const waiting = new Set();
function keepInTurn(job, onWaiting = () => undefined) {
  if (keepingsNotEnded > 0) onWaiting();
  keepingsNotEnded += 1;
  waiting.add(onWaiting);
  const onProgress = (done, total) => {
    job.onProgress(done, total);
    for (const tell of waiting) tell();
  };
  const turn = keeping.then(() => {
    waiting.delete(onWaiting);
    return keepServedBuild({ ...job, onProgress });
  });
  keeping = turn.catch(() => undefined).then(() => (keepingsNotEnded -= 1));
  return turn;
}

/** After the page came from the network: once the app is kept, keep the build now served. */
async function followServedBuild(pageResponse) {
  if (!(await keptCacheName())) return;
  await keepInTurn({
    servedPage: pageResponse,
    silenceMs: SILENCE_MS,
    onProgress: () => undefined,
  });
}

async function page(event) {
  try {
    const response = await fetch(event.request);
    if (response.ok && isPage(response)) {
      event.waitUntil(
        followServedBuild(response.clone()).catch((error) =>
          console.log('The build served is not kept', error),
        ),
      );
    }
    return response;
  } catch (error) {
    const kept = await (await keptBuild())?.match(PAGE_URL, ANY_VARY);
    if (kept) return kept;
    throw error;
  }
}

/** Hashed files never change: the kept copy is the file, whatever query names it. */
async function hashedFile(request) {
  const kept = await (await keptBuild())?.match(request, { ...ANY_VARY, ignoreSearch: true });
  return kept ?? fetch(request);
}

/**
 * Assets and lists may change on the server: the network first, the kept copy without it. The
 * kept build's copy follows the server's answer.
 */
async function appFile(request) {
  const cache = await keptBuild();
  try {
    const response = await fetch(request);
    if (cache && isFileAnswer(request.url, response) && (await cache.match(request, ANY_VARY))) {
      keepOnTheSide(cache, request, response.clone());
    }
    return response;
  } catch (error) {
    const kept = await cache?.match(request, ANY_VARY);
    if (kept) return kept;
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
  else if (isHashedFile(url)) event.respondWith(hashedFile(request));
  else if (CODE_DESTINATIONS.has(request.destination)) return;
  else event.respondWith(appFile(request));
});

/** Keeps the build now served; with `unlessKept`, only where no whole build is kept. */
async function keepAsked({ unlessKept, silenceMs, onProgress, onWaiting }) {
  if (!KEEPS_APP) throw new Error('This worker keeps no app');
  // A kept build follows the served one at each online start already.
  if (unlessKept && (await wholeKeptCacheName())) return;
  await keepInTurn({ servedPage: null, silenceMs, onProgress }, onWaiting);
}

// The page asks for the whole app once a pack is installed, and at a start with a pack installed
// in case none is kept. It hears that it waits behind another keeping, of every file kept and of
// data arriving, then once whether the app is kept: only after keeping has ended.
self.addEventListener('message', (event) => {
  if (event.data?.type !== 'keep-app') return;
  const [port] = event.ports;
  const kept = keepAsked({
    unlessKept: event.data.unlessKept === true,
    silenceMs: Number(event.data.silenceMs) || SILENCE_MS,
    onProgress: (done, total) => port.postMessage({ done, total }),
    onWaiting: () => port.postMessage({ waiting: true }),
  });
  event.waitUntil(
    kept.then(
      () => port.postMessage({ kept: true }),
      (error) => port.postMessage({ kept: false, error: String(error) }),
    ),
  );
});
