import { OfflineRegionDefinition } from '../../map-plugin-platform/offline-region';
import { readMap } from '../../map-plugin-platform/wire-reader';
import {
  MissingPluginException,
  NativeEventSink,
  type MethodCall,
} from '../../platform/method-channel';
import { MAP_CACHE_NAME } from '../../platform/offline-worker';
import { preloadMapCode } from './maplibre-map-handler';
import { regionResourceUrls, type MapStyleJson } from './region-resources';

const PARALLEL_DOWNLOADS = 6;
let nextRegionId = 1;

// The region's own requests ask for no cache and no credentials (none go to a map server of
// another origin anyway): by these the service worker, which answers maps from the regions
// already kept, lets them reach the network, so a download always refreshes.
async function fetchOk(url: string): Promise<Response> {
  const response = await fetch(url, { cache: 'no-store', credentials: 'omit' });
  if (!response.ok) throw new Error(`${response.status} for ${url}`);
  return response;
}

async function storeAll(
  cache: Cache,
  urls: readonly string[],
  onStored: (done: number) => void,
): Promise<void> {
  let next = 0;
  let done = 0;
  const worker = async () => {
    while (next < urls.length) {
      const url = urls[next++];
      await cache.put(url, await fetchOk(url));
      onStored(++done);
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_DOWNLOADS }, worker));
}

/** Puts the style, its sprites, glyphs, sources and tiles of the region into Cache Storage. */
async function download(definition: OfflineRegionDefinition, sink: NativeEventSink): Promise<void> {
  const send = (event: Record<string, unknown>) => sink.success(JSON.stringify(event));
  send({ status: 'start' });
  // The map's own code is part of what an offline map needs.
  await preloadMapCode();
  // Style and sources are read and the region checked before the kept region is touched.
  const described = new Map<string, Response>();
  const readJson = async (url: string) => {
    const response = await fetchOk(url);
    described.set(url, response.clone());
    return response.json();
  };
  const style = (await readJson(definition.mapStyleUrl)) as MapStyleJson;
  const urls = await regionResourceUrls(style, definition, readJson);
  const cache = await caches.open(MAP_CACHE_NAME);
  for (const [url, response] of described) await cache.put(url, response);
  let lastPercent = 0;
  await storeAll(cache, urls, (done) => {
    const percent = Math.floor((done * 100) / urls.length);
    if (percent === lastPercent) return;
    lastPercent = percent;
    send({ status: 'progress', progress: percent });
  });
  send({ status: 'success' });
}

/** The global channel of the map plugin: offline regions. */
export async function handleGlobalCall(call: MethodCall): Promise<string> {
  if (call.method !== 'downloadOfflineRegion') {
    throw new MissingPluginException(`No handler for ${call.method}`);
  }
  const args = readMap(call.arguments, 'arguments');
  const definition = OfflineRegionDefinition.fromMap(args.definition);
  const sink = new NativeEventSink(String(args.channelName));
  const id = nextRegionId++;
  download(definition, sink)
    .catch((error: unknown) => {
      sink.error('DownloadFailed', error instanceof Error ? error.message : String(error));
    })
    .finally(() => sink.endOfStream());
  return JSON.stringify({ id, definition: definition.toMap(), metadata: args.metadata ?? {} });
}
