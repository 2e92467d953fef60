// The sample server's own style, for builds that name none.
const DEFAULT_MAP_STYLE_URL = 'http://127.0.0.1:4318/maps/style.json';

/** The map style of every map and offline region (a build setting). */
export function mapStyleUrl(): string {
  return import.meta.env?.VITE_MAP_STYLE_URL || DEFAULT_MAP_STYLE_URL;
}

/** The map service's token (a build setting), passed only with offline downloads; never logged. */
export function mapAccessToken(): string | null {
  return import.meta.env?.VITE_MAP_ACCESS_TOKEN || null;
}
