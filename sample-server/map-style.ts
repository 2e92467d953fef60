/*
 * Draws the sample map from formulas: a style document, the raster tiles it points at, and a
 * sprite sheet with its index. Each tile pixel is turned into a latitude and longitude, and that
 * position picks sea, street, park or land. The sprite index and sheet walk the same name list, so
 * list position decides where an image sits. Encoded PNGs stay in module-level caches, so a
 * repeated request can skip the drawing.
 */
import { PNG } from 'pngjs';

/**
 * The sample map: a style with one raster source of drawn tiles (land, a coast to the south, a
 * street grid) and the marker sprites. 512-pixel tiles, so zoom 16 stays sharp without zoom 17.
 */
export const MAP_PREFIX = '/maps/';
const TILE_SIZE = 512;
const MAX_TILE_ZOOM = 16;
// The sea starts south of this latitude, below the southernmost places.
const COAST_LATITUDE = 44.3862;
const STREET_SPACING_DEG = 0.0015;

const LAND: readonly number[] = [242, 239, 233];
const SEA: readonly number[] = [170, 211, 223];
const STREET: readonly number[] = [255, 255, 255];
const PARK: readonly number[] = [205, 235, 176];

export function mapStyleJson(origin: string): unknown {
  return {
    version: 8,
    name: 'Borgomare',
    sources: {
      borgomare: {
        type: 'raster',
        tiles: [`${origin}${MAP_PREFIX}tiles/{z}/{x}/{y}.png`],
        tileSize: TILE_SIZE,
        maxzoom: MAX_TILE_ZOOM,
        attribution: 'Borgomare sample map',
      },
    },
    sprite: `${origin}${MAP_PREFIX}sprites/vq`,
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#f2efe9' } },
      { id: 'borgomare', type: 'raster', source: 'borgomare' },
    ],
  };
}

/**
 * Inverse Web Mercator, with y counted in pixels from the top of the whole world. At zoom 0 the
 * world is 512 rows high, so row 256 gives latitude 0 and row 0 about 85.05.
 */
function latitudeAt(y: number, zoom: number): number {
  const n = Math.PI - (2 * Math.PI * y) / (TILE_SIZE * 2 ** zoom);
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

function longitudeAt(x: number, zoom: number): number {
  return (x / (TILE_SIZE * 2 ** zoom)) * 360 - 180;
}

/**
 * Measures the distance to the nearest grid line in spacings, then turns it back into degrees. For
 * 0.0031 the quotient is about 2.067, so the value lies 0.0001 degrees from the line at 0.003.
 */
function onGrid(value: number, halfWidth: number): boolean {
  const offset = Math.abs(value / STREET_SPACING_DEG - Math.round(value / STREET_SPACING_DEG));
  return offset * STREET_SPACING_DEG < halfWidth;
}

interface Column {
  longitude: number;
  coast: number;
  street: boolean;
  block: number;
}

/**
 * Whatever depends on longitude alone is worked out once per tile, and the pixel loop only reads
 * it. The 0.5 samples pixel centres; the sine bends the coast by up to 0.0008 degrees either way.
 */
function columnsOf(x: number, z: number, halfWidth: number, drawStreets: boolean): Column[] {
  return Array.from({ length: TILE_SIZE }, (_, px) => {
    const longitude = longitudeAt(x * TILE_SIZE + px + 0.5, z);
    return {
      longitude,
      coast: COAST_LATITUDE + 0.0008 * Math.sin(longitude * 900),
      street: drawStreets && onGrid(longitude, halfWidth),
      block: Math.floor(longitude / STREET_SPACING_DEG),
    };
  });
}

const tileCache = new Map<string, Buffer>();
const TILE_CACHE_LIMIT = 4000;

/** One drawn tile; tiles past the source's deepest zoom don't exist. */
export function mapTilePng(z: number, x: number, y: number): Buffer | null {
  if (z < 0 || z > MAX_TILE_ZOOM || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) return null;
  const key = `${z}/${x}/${y}`;
  const cached = tileCache.get(key);
  if (cached) return cached;
  const png = new PNG({ width: TILE_SIZE, height: TILE_SIZE });
  // Streets about three pixels wide at deep zooms; thinner than that they are left out.
  const degPerPixel = 360 / (TILE_SIZE * 2 ** z);
  const halfWidth = degPerPixel * 1.5;
  // Holds from zoom 12 (about 0.00026 against 0.000375) and fails at zoom 11 (about 0.00051).
  const drawStreets = halfWidth < STREET_SPACING_DEG / 4;
  const columns = columnsOf(x, z, halfWidth, drawStreets);
  for (let py = 0; py < TILE_SIZE; py++) {
    const latitude = latitudeAt(y * TILE_SIZE + py + 0.5, z);
    const streetRow = drawStreets && onGrid(latitude, halfWidth);
    // The factor 7 staggers the parks between rows: row 3 gives 21, so column 1 is a park (22 % 11
    // is 0) and the next is column 12.
    const blockRow = Math.floor(latitude / STREET_SPACING_DEG) * 7;
    for (let px = 0; px < TILE_SIZE; px++) {
      const column = columns[px];
      let colour = LAND;
      // The order matters: sea first, so streets stop at the coast, then streets before parks.
      if (latitude < column.coast) colour = SEA;
      else if (streetRow || column.street) colour = STREET;
      else if ((blockRow + column.block) % 11 === 0) colour = PARK;
      const at = (py * TILE_SIZE + px) * 4;
      png.data[at] = colour[0];
      png.data[at + 1] = colour[1];
      png.data[at + 2] = colour[2];
      png.data[at + 3] = 255;
    }
  }
  const buffer = PNG.sync.write(png, { deflateLevel: 3, filterType: 1 });
  // A full cache is dropped whole, not tile by tile.
  if (tileCache.size >= TILE_CACHE_LIMIT) tileCache.clear();
  tileCache.set(key, buffer);
  return buffer;
}

// The ten marker images of the place categories, in a row.
const SPRITE_COLOURS: readonly [string, readonly number[]][] = [
  ['attraction', [211, 47, 47]],
  ['restaurant', [245, 124, 0]],
  ['movida', [123, 31, 162]],
  ['shopping', [0, 137, 123]],
  ['trip', [56, 142, 60]],
];
const SPRITE_SIDE = 21;

interface SpriteEntry {
  x: number;
  y: number;
  width: number;
  height: number;
  pixelRatio: number;
}

function spriteNames(): { name: string; colour: readonly number[]; ring: boolean }[] {
  return SPRITE_COLOURS.flatMap(([category, colour]) => [
    { name: `vq-${category}-15`, colour, ring: true },
    { name: `vq-${category}-coloronly-15`, colour, ring: false },
  ]);
}

/**
 * At ratio 2 each image is 42 pixels wide, so the fourth entry starts at x = 126.
 */
export function spriteJson(ratio: number): Record<string, SpriteEntry> {
  const side = SPRITE_SIDE * ratio;
  return Object.fromEntries(
    spriteNames().map(({ name }, i) => [
      name,
      { x: i * side, y: 0, width: side, height: side, pixelRatio: ratio },
    ]),
  );
}

const spriteCache = new Map<number, Buffer>();

/** The sprite sheet: a filled disc per category, with a white ring unless colour-only. */
export function spritePng(ratio: number): Buffer {
  const cached = spriteCache.get(ratio);
  if (cached) return cached;
  const side = SPRITE_SIDE * ratio;
  const names = spriteNames();
  const png = new PNG({ width: side * names.length, height: side });
  const radius = side / 2;
  names.forEach(({ colour, ring }, i) => {
    for (let py = 0; py < side; py++) {
      for (let px = 0; px < side; px++) {
        const distance = Math.hypot(px + 0.5 - radius, py + 0.5 - radius);
        // Pixels beyond the disc stay unpainted. At ratio 1 the radius is 10.5, so the disc ends
        // at 10 and the ring covers distances above 8.
        if (distance > radius - 0.5) continue;
        const inRing = ring && distance > radius - 2.5 * ratio;
        const at = (py * png.width + i * side + px) * 4;
        const drawn = inRing ? [255, 255, 255] : colour;
        png.data[at] = drawn[0];
        png.data[at + 1] = drawn[1];
        png.data[at + 2] = drawn[2];
        png.data[at + 3] = 255;
      }
    }
  });
  const buffer = PNG.sync.write(png);
  spriteCache.set(ratio, buffer);
  return buffer;
}
