// Both sides of the map plugin build their channel names and view type from these.
export const PLUGIN_CHANNEL_PREFIX = 'plugins.vq/';
export const PLUGIN_NAME = 'mapbox_gl';
export const GLOBAL_CHANNEL_NAME = `${PLUGIN_CHANNEL_PREFIX}${PLUGIN_NAME}`;
export const VIEW_TYPE = GLOBAL_CHANNEL_NAME;

export function mapChannelName(id: number): string {
  return `${PLUGIN_CHANNEL_PREFIX}mapbox_maps_${id}`;
}
