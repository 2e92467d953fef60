import type { OfflineRegionDefinition } from '../../map-plugin-platform/offline-region';

// Views a little past the box ask for the tiles around it too.
const BOX_PADDING_DEG = 0.01;

interface TileSourceJson {
  type?: string;
  url?: string;
  tiles?: string[];
  maxzoom?: number;
  minzoom?: number;
}

interface LayerJson {
  layout?: { 'text-font'?: unknown };
}

export interface MapStyleJson {
  sources?: Record<string, TileSourceJson>;
  sprite?: string | { url: string }[];
  glyphs?: string;
  layers?: LayerJson[];
}

function tileX(longitude: number, zoom: number): number {
  return Math.floor(((longitude + 180) / 360) * 2 ** zoom);
}

function tileY(latitude: number, zoom: number): number {
  const rad = (latitude * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** zoom);
}

/** The tile addresses of the template covering the (padded) box, zoom by zoom. */
export function tileUrls(
  template: string,
  definition: OfflineRegionDefinition,
  minZoom: number,
  maxZoom: number,
): string[] {
  const { southwest, northeast } = definition.bounds;
  const west = southwest.longitude - BOX_PADDING_DEG;
  const east = northeast.longitude + BOX_PADDING_DEG;
  const south = Math.max(-85, southwest.latitude - BOX_PADDING_DEG);
  const north = Math.min(85, northeast.latitude + BOX_PADDING_DEG);
  const urls: string[] = [];
  for (let z = Math.ceil(minZoom); z <= Math.floor(maxZoom); z++) {
    const last = 2 ** z - 1;
    for (let x = Math.max(0, tileX(west, z)); x <= Math.min(last, tileX(east, z)); x++) {
      for (let y = Math.max(0, tileY(north, z)); y <= Math.min(last, tileY(south, z)); y++) {
        urls.push(
          template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y)),
        );
      }
    }
  }
  return urls;
}

function spriteUrls(sprite: MapStyleJson['sprite']): string[] {
  if (!sprite) return [];
  const bases = typeof sprite === 'string' ? [sprite] : sprite.map((entry) => entry.url);
  return bases.flatMap((base) =>
    ['', '@2x'].flatMap((ratio) => [`${base}${ratio}.json`, `${base}${ratio}.png`]),
  );
}

function glyphUrls(style: MapStyleJson): string[] {
  if (!style.glyphs) return [];
  const stacks = new Set<string>();
  for (const layer of style.layers ?? []) {
    const fonts = layer.layout?.['text-font'];
    if (Array.isArray(fonts) && fonts.every((font) => typeof font === 'string')) {
      stacks.add(fonts.join(','));
    }
  }
  // Latin glyphs only: the region is downloaded without ideographs.
  return [...stacks].map((stack) =>
    style.glyphs!.replace('{fontstack}', encodeURIComponent(stack)).replace('{range}', '0-255'),
  );
}

/**
 * Every address a map of the region asks for, besides the style itself. Sources given by a
 * TileJSON address are read (and kept) through `readJson`.
 */
export async function regionResourceUrls(
  style: MapStyleJson,
  definition: OfflineRegionDefinition,
  readJson: (url: string) => Promise<unknown>,
): Promise<string[]> {
  const urls = [...spriteUrls(style.sprite), ...glyphUrls(style)];
  for (const source of Object.values(style.sources ?? {})) {
    if (source.type !== 'raster' && source.type !== 'vector') continue;
    const tileSource = source.url
      ? { ...source, ...((await readJson(source.url)) as TileSourceJson) }
      : source;
    const minZoom = Math.max(definition.minZoom, tileSource.minzoom ?? 0);
    const maxZoom = Math.min(definition.maxZoom, tileSource.maxzoom ?? definition.maxZoom);
    for (const template of tileSource.tiles ?? []) {
      urls.push(...tileUrls(template, definition, minZoom, maxZoom));
    }
  }
  return urls;
}
