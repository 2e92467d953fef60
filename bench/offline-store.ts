/*
 * Measures how long the offline database takes to take in a large set of places and to return one
 * collection of them sorted by name. The first import puts an in-memory IndexedDB on Node's
 * globals, so the database code runs without a browser. Each run opens its own database, fills it,
 * then reads from that same one through the data service. The row generator, the row count and the
 * stopwatch are exported, so changing them also changes the import benchmark that uses them.
 */
import 'fake-indexeddb/auto';
import { OfflineMetaGeoplace } from '../src/offline/models/offline-meta-geoplace.ts';
import { GeolocationService } from '../src/services/geolocation-service.ts';
import { OfflineDataService } from '../src/services/offline-data-service.ts';
import { AppDatabaseFactory } from '../src/offline/models/app-database.ts';
import type { DBService } from '../src/services/offline/db-service.ts';
import type { SettingsService } from '../src/services/settings-service.ts';
import { report } from './stats.ts';

const RUNS = 5;
export const PLACES = 5000;
const COLLECTIONS = [
  ['ATTRACTION', 'BROWSING_ATTRACTIONS_CATEGORY'],
  ['TASTE', 'BROWSING_TASTES_CATEGORY'],
  ['MOVIDA', 'BROWSING_MOVIDA_CATEGORY'],
  ['SHOPPING', 'BROWSING_SHOPPING_CATEGORY'],
  ['HOTEL', 'BROWSING_HOTELS_CATEGORY'],
] as const;

// The sample pack's shape scaled up: invented places spread over the five collections.
export function places(): OfflineMetaGeoplace[] {
  // Collections take turns by index and names are shuffled: 37 shares no factor with 5000, so each
  // name occurs once but out of insertion order, which gives the sort real work. For i = 136 the
  // slug is place-137, the collection TASTE (136 % 5 = 1) and the name "Place 32" (5032 % 5000).
  return Array.from({ length: PLACES }, (_, i) => {
    const [kind, category] = COLLECTIONS[i % COLLECTIONS.length];
    const slug = `place-${i + 1}`;
    return new OfflineMetaGeoplace({
      vq_id: i + 1,
      slug,
      kind,
      city_slug: 'borgomare',
      browsing_category: category,
      order: i,
      latitude: 44.385 + (((i * 7919) % 1000) / 1000) * 0.035,
      longitude: 8.92 + (((i * 104729) % 1000) / 1000) * 0.065,
      public_tags: '["view"]',
      image_200x200_url: `borgomare/places/${slug}-200x200.png`,
      image_400x200_url: `borgomare/places/${slug}-400x200.png`,
      image_800x400_url: `borgomare/places/${slug}-800x400.png`,
      nearest_attractions: '[]',
      similar_geoplaces: '[]',
      name_en: `Place ${(i * 37) % PLACES}`,
    });
  });
}

export async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

// Installing a large pack's places, then reading one collection sorted by name.
export async function benchOfflineStore(): Promise<void> {
  // The cast hides missing members from the type checker: a service that starts calling another
  // setting fails only at run time. The language matches the name_en column filled above.
  const settings = { getLanguageCode: async () => 'en' } as unknown as SettingsService;
  const rows = places();
  const inserts: number[] = [];
  const reads: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const database = await AppDatabaseFactory.databaseBuilder(`bench-${run}.db`).build();
    inserts.push(
      await timed(async () => {
        await database.metaGeoplaceDao.insertAll(rows);
        // Saving is part of the insert sample, so the figure covers more than the inserts
        // themselves.
        await database.persist();
      }),
    );
    const db = { connection: async () => database } as unknown as DBService;
    const service = new OfflineDataService(db, new GeolocationService(), settings);
    reads.push(
      await timed(() => service.getGeoplaceList('borgomare', 'attractions', { sortBy: 'NAME' })),
    );
  }
  report(`offline store: insert ${PLACES} places`, inserts);
  report(`offline store: read ${PLACES / COLLECTIONS.length} attractions sorted by name`, reads);
}
