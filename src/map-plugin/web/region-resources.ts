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

// Far more than the largest city's box from zoom 10 to 16 (a metropolis of 60 by 60 km needs
// about 60,000); a box past it is a mistake, and listing it could take the page down.
export const MAX_REGION_TILES = 100_000;

/** A region too large for one city: refused before anything is fetched or replaced. */
export class RegionTooLargeError extends Error {
  constructor(readonly tiles: number) {
    super(`The map region has ${tiles} tiles, more than ${MAX_REGION_TILES}`);
  }
}

function tileX(longitude: number, zoom: number): number {
  return Math.floor(((longitude + 180) / 360) * 2 ** zoom);
}

function tileY(latitude: number, zoom: number): number {
  const rad = (latitude * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** zoom);
}

interface TileRange {
  z: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/**
 * The tile ranges of the padded box, zoom by zoom. Corners given the wrong way round are read as
 * the box they span, so a swapped box still covers its city.
 */
function tileRanges(definition: OfflineRegionDefinition, minZoom: number, maxZoom: number) {
  const { southwest, northeast } = definition.bounds;
  const west = Math.min(southwest.longitude, northeast.longitude) - BOX_PADDING_DEG;
  const east = Math.max(southwest.longitude, northeast.longitude) + BOX_PADDING_DEG;
  const south = Math.max(-85, Math.min(southwest.latitude, northeast.latitude) - BOX_PADDING_DEG);
  const north = Math.min(85, Math.max(southwest.latitude, northeast.latitude) + BOX_PADDING_DEG);
  const ranges: TileRange[] = [];
  for (let z = Math.ceil(minZoom); z <= Math.floor(maxZoom); z++) {
    const last = 2 ** z - 1;
    ranges.push({
      z,
      minX: Math.max(0, tileX(west, z)),
      maxX: Math.min(last, tileX(east, z)),
      minY: Math.max(0, tileY(north, z)),
      maxY: Math.min(last, tileY(south, z)),
    });
  }
  return ranges;
}

const tilesIn = (r: TileRange) =>
  Math.max(0, r.maxX - r.minX + 1) * Math.max(0, r.maxY - r.minY + 1);

/** How many tiles of one template cover the (padded) box, counted without listing them. */
export function tileCount(
  definition: OfflineRegionDefinition,
  minZoom: number,
  maxZoom: number,
): number {
  return tileRanges(definition, minZoom, maxZoom).reduce((sum, range) => sum + tilesIn(range), 0);
}

/** The tile addresses of the template covering the (padded) box, zoom by zoom. */
export function tileUrls(
  template: string,
  definition: OfflineRegionDefinition,
  minZoom: number,
  maxZoom: number,
): string[] {
  const urls: string[] = [];
  for (const { z, minX, maxX, minY, maxY } of tileRanges(definition, minZoom, maxZoom)) {
    for (let x = minX; x <= maxX; x++) {
      for (let y = minY; y <= maxY; y++) {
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
  const sources: { templates: string[]; minZoom: number; maxZoom: number }[] = [];
  for (const source of Object.values(style.sources ?? {})) {
    if (source.type !== 'raster' && source.type !== 'vector') continue;
    const tileSource = source.url
      ? { ...source, ...((await readJson(source.url)) as TileSourceJson) }
      : source;
    sources.push({
      templates: Array.isArray(tileSource.tiles) ? tileSource.tiles : [],
      minZoom: Math.max(definition.minZoom, tileSource.minzoom ?? 0),
      maxZoom: Math.min(definition.maxZoom, tileSource.maxzoom ?? definition.maxZoom),
    });
  }
  // Counted before a single address is listed.
  const tiles = sources.reduce(
    (sum, { templates, minZoom, maxZoom }) =>
      sum + templates.length * tileCount(definition, minZoom, maxZoom),
    0,
  );
  if (tiles > MAX_REGION_TILES) throw new RegionTooLargeError(tiles);
  const urls = [...spriteUrls(style.sprite), ...glyphUrls(style)];
  for (const { templates, minZoom, maxZoom } of sources) {
    for (const template of templates) {
      urls.push(...tileUrls(template, definition, minZoom, maxZoom));
    }
  }
  return urls;
}
