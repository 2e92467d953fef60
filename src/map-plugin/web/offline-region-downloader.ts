import { OfflineRegionDefinition } from '../../map-plugin-platform/offline-region';
import { readMap } from '../../map-plugin-platform/wire-reader';
import {
  MissingPluginException,
  NativeEventSink,
  type MethodCall,
} from '../../platform/method-channel';
import { MAP_CACHE_NAME } from '../../platform/map-cache';
import { preloadMapCode } from './maplibre-map-handler';
import { regionResourceUrls, type MapStyleJson } from './region-resources';

const PARALLEL_DOWNLOADS = 6;
let nextRegionId = 1;

async function fetchOk(url: string): Promise<Response> {
  const response = await fetch(url);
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
  const cache = await caches.open(MAP_CACHE_NAME);
  const styleResponse = await fetchOk(definition.mapStyleUrl);
  const style = (await styleResponse.clone().json()) as MapStyleJson;
  await cache.put(definition.mapStyleUrl, styleResponse);
  const urls = await regionResourceUrls(style, definition, async (url) => {
    const response = await fetchOk(url);
    await cache.put(url, response.clone());
    return response.json();
  });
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
