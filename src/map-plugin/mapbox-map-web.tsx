/*
 * Supplies the browser end of the map channels by registering, on import, a view factory and a
 * handler for global calls. The view loads its map handler dynamically, builds it in the container
 * and then reports its id to the app; the offline downloader is likewise loaded when a global call
 * needs it. A holder object that outlives effect re-runs tracks mounting, loading and the handler.
 */
import { useEffect, useRef, useState } from 'react';
import { GLOBAL_CHANNEL_NAME, VIEW_TYPE } from '../map-plugin-platform/channel-names';
import '../map-plugin-platform/method-channel-mapbox-gl';
import { NativeMethodChannel } from '../platform/method-channel';
import { platformViewRegistry, type PlatformViewProps } from '../platform/platform-views';
import type { MapLibreMapHandler } from './web/maplibre-map-handler';

/**
 * Changed in place and never through a state setter, so writing to it causes no render.
 */
interface NativeMapHolder {
  handler: MapLibreMapHandler | undefined;
  mounted: number;
  loading: boolean;
}

/**
 * The browser's native map view: MapLibre, loaded with the first map shown. One map per view,
 * made once (StrictMode's remount keeps it) and removed when the view goes away.
 */
function MapLibreNativeView({ creationParams, onPlatformViewCreated }: PlatformViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const [id] = useState(() => platformViewRegistry.newViewId());
  const [holder] = useState<NativeMapHolder>(() => ({
    handler: undefined,
    mounted: 0,
    loading: false,
  }));
  const latest = useRef({ creationParams, onPlatformViewCreated });

  useEffect(() => {
    holder.mounted += 1;
    if (!holder.handler && !holder.loading) {
      holder.loading = true;
      void import('./web/maplibre-map-handler').then(({ MapLibreMapHandler }) => {
        holder.loading = false;
        // The view may have gone while the module was loading. No map is made then, and as loading
        // is already false, a later mount can try again.
        if (holder.mounted === 0 || !container.current) return;
        holder.handler = new MapLibreMapHandler(
          container.current,
          id,
          latest.current.creationParams,
        );
        // Comes after the handler is built, because the app answers by calling the map's channel.
        latest.current.onPlatformViewCreated(id);
      });
    }
    return () => {
      holder.mounted -= 1;
      // StrictMode unmounts and remounts at once, taking mounted from 1 to 0 and back to 1 before
      // this timer fires, so the map survives. After a real unmount it is still 0.
      setTimeout(() => {
        if (holder.mounted > 0) return;
        holder.handler?.remove();
        holder.handler = undefined;
      }, 0);
    };
  }, [holder, id]);

  return (
    <div ref={container} className="vq-native-map" style={{ width: '100%', height: '100%' }} />
  );
}

platformViewRegistry.registerViewFactory(VIEW_TYPE, (props) => <MapLibreNativeView {...props} />);

new NativeMethodChannel(GLOBAL_CHANNEL_NAME).setHandler(async (call) => {
  const { handleGlobalCall } = await import('./web/offline-region-downloader');
  return handleGlobalCall(call);
});
