/*
 * Checks which addresses a map region resolves to, without any network: each case hands
 * regionResourceUrls a small in-memory style, a box and a readJson stub, then looks at the list
 * that comes back. Styles with sprites or a TileJSON source are written out in their cases, while
 * the box cases share one helper and vary the corners. The last cases hold the tile limit from
 * both sides.
 */
import { describe, expect, it, vi } from 'vitest';
import { LatLng, LatLngBounds } from '../../map-plugin-platform/lat-lng';
import { OfflineRegionDefinition } from '../../map-plugin-platform/offline-region';
import { MAX_REGION_TILES, RegionTooLargeError, regionResourceUrls } from './region-resources';

const definition = (maxZoom: number) =>
  new OfflineRegionDefinition(
    new LatLngBounds(new LatLng(44.385, 8.92), new LatLng(44.42, 8.985)),
    'https://maps.example/style.json',
    10,
    maxZoom,
  );

describe('regionResourceUrls', () => {
  it('lists both sprite sizes and the padded box tiles, capped at the source zoom', async () => {
    const urls = await regionResourceUrls(
      {
        sprite: 'https://maps.example/sprites/vq',
        sources: {
          town: { type: 'raster', tiles: ['https://maps.example/t/{z}/{x}/{y}.png'], maxzoom: 11 },
          markers: { type: 'geojson' } as never,
        },
      },
      definition(16),
      async () => ({}),
    );
    expect(urls.slice(0, 4)).toEqual([
      'https://maps.example/sprites/vq.json',
      'https://maps.example/sprites/vq.png',
      'https://maps.example/sprites/vq@2x.json',
      'https://maps.example/sprites/vq@2x.png',
    ]);
    // The style names no glyphs, so the tiles follow straight after the four sprite addresses.
    const tiles = urls.slice(4);
    expect(tiles).toContain('https://maps.example/t/10/537/370.png');
    // Piece 4 of a split address is the zoom. The region asks for 10 to 16, but the source's
    // maxzoom of 11 wins.
    expect(new Set(tiles.map((url) => url.split('/')[4]))).toEqual(new Set(['10', '11']));
  });

  it('reads a source given by its TileJSON address', async () => {
    const readJson = vi.fn(async () => ({ tiles: ['https://maps.example/v/{z}/{x}/{y}.pbf'] }));
    const urls = await regionResourceUrls(
      { sources: { town: { type: 'vector', url: 'https://maps.example/tiles.json' } } },
      definition(10),
      readJson,
    );
    expect(readJson).toHaveBeenCalledWith('https://maps.example/tiles.json');
    expect(urls).toContain('https://maps.example/v/10/537/370.pbf');
  });

  // The default zoom must stay 16, as the swapped boxes are compared with definition(16).
  const box = (sw: [number, number], ne: [number, number], maxZoom = 16) =>
    new OfflineRegionDefinition(
      new LatLngBounds(new LatLng(...sw), new LatLng(...ne)),
      'https://maps.example/style.json',
      10,
      maxZoom,
    );
  // With no sprite or glyphs in the style, the result holds tiles alone.
  const townTiles = (definition: OfflineRegionDefinition) =>
    regionResourceUrls(
      { sources: { town: { type: 'raster', tiles: ['https://maps.example/t/{z}/{x}/{y}.png'] } } },
      definition,
      async () => ({}),
    );

  it.each<[string, OfflineRegionDefinition]>([
    ['both corners swapped', box([44.42, 8.985], [44.385, 8.92])],
    ['latitudes swapped', box([44.42, 8.92], [44.385, 8.985])],
    ['longitudes swapped', box([44.385, 8.985], [44.42, 8.92])],
  ])('reads a box with %s as the box its corners span', async (_, swapped) => {
    const tiles = await townTiles(swapped);
    // Two empty lists would also compare equal, so this rules them out first.
    expect(tiles.length).toBeGreaterThan(0);
    expect(new Set(tiles)).toEqual(new Set(await townTiles(definition(16))));
  });

  it.each<[string, OfflineRegionDefinition]>([
    ['the whole world', box([-85, -180], [85, 180])],
    ['a country', box([36, 6], [47, 18])],
  ])('refuses %s before listing a tile', async (_, huge) => {
    // The rejection becomes the value; had the call succeeded, the list of addresses would fail
    // the type check below.
    const failure = await townTiles(huge).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RegionTooLargeError);
    expect((failure as RegionTooLargeError).tiles).toBeGreaterThan(MAX_REGION_TILES);
  });

  it('takes a metropolis-sized box', async () => {
    // Padded to 0.42 degrees a side, this is about 8,000 tiles at zoom 16, and each lower zoom
    // adds roughly a quarter of the one above it.
    const tiles = await townTiles(box([41.7, 12.3], [42.1, 12.7]));
    expect(tiles.length).toBeLessThanOrEqual(MAX_REGION_TILES);
  });
});
