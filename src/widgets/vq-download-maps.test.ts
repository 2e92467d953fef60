/*
 * Checks the request that vqDownloadMaps sends over the global channel, with a handler that
 * records the call and plays the native side.
 */
import { describe, expect, it } from 'vitest';
import { GLOBAL_CHANNEL_NAME } from '../map-plugin-platform/channel-names';
import { NativeMethodChannel, type MethodCall } from '../platform/method-channel';
import { mapStyleUrl } from '../map-plugin/map-settings';
import { vqDownloadMaps } from './vq-geoplace-map-view';

describe('vqDownloadMaps', () => {
  it('asks for the south-west corner first, zoom 10 up to the maximum, without ideographs', async () => {
    const calls: MethodCall[] = [];
    // The promise's executor runs synchronously, so the handler is in place before the download is
    // requested below.
    const started = new Promise<void>((resolve) => {
      new NativeMethodChannel(GLOBAL_CHANNEL_NAME).setHandler((call) => {
        calls.push(call);
        resolve();
        // The reply is a JSON string that returns the requested definition under an id.
        return JSON.stringify({
          id: 1,
          definition: (call.arguments as { definition: unknown }).definition,
          metadata: {},
        });
      });
    });
    // The north-east corner is passed first, yet the definition must list the south-west one
    // first: 38.915183, 16.232035 comes before 38.937085, 16.279392.
    vqDownloadMaps(38.937085, 16.279392, 38.915183, 16.232035, 13, () => undefined);
    await started;
    expect(calls[0].method).toBe('downloadOfflineRegion');
    const args = calls[0].arguments as Record<string, unknown>;
    expect(args.definition).toEqual({
      bounds: [
        [38.915183, 16.232035],
        [38.937085, 16.279392],
      ],
      mapStyleUrl: mapStyleUrl(),
      minZoom: 10,
      maxZoom: 13,
      includeIdeographs: false,
    });
    expect(args.metadata).toEqual({});
    expect(String(args.channelName)).toMatch(/^downloadOfflineRegion_\d+$/);
  });
});
