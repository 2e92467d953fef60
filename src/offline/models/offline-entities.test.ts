/*
 * Pins down what the column lists of the offline entities produce: the SQL that creates a table,
 * the column types, and the JSON read and written. The shared cases run over all six entity
 * classes, while the finer rules are checked on one class each. No database is opened here, as the
 * table definitions and the mapping work without a connection.
 */
import { describe, expect, it } from 'vitest';
import { OfflineCity, OfflineCityDetails } from './offline-city';
import { OfflineFeaturedGuide, OfflineLocal } from './offline-featured-guide';
import type { OfflineRecord } from './offline-entity';
import { OfflineMetaGeoplace, OfflineMetaGeoplaceDetails } from './offline-meta-geoplace';
import type { OfflineTable } from './offline-table';

/**
 * The entity classes differ in their column types; this narrow view of the class side lets them
 * share one list of cases.
 */
interface EntityClass {
  readonly table: OfflineTable;
  fromJson(json: unknown): OfflineRecord;
}

/**
 * The number is the column count with `id` and every language column included, so adding a column
 * to a table means raising it here. For `OfflineLocal`, 19 single columns and 7 descriptions make
 * 26.
 */
const entities: [string, EntityClass, number][] = [
  ['OfflineCity', OfflineCity, 51],
  ['OfflineCityDetails', OfflineCityDetails, 151],
  ['OfflineMetaGeoplace', OfflineMetaGeoplace, 41],
  ['OfflineMetaGeoplaceDetails', OfflineMetaGeoplaceDetails, 44],
  ['OfflineFeaturedGuide', OfflineFeaturedGuide, 30],
  ['OfflineLocal', OfflineLocal, 26],
];

describe('offline tables', () => {
  it.each(entities)('%s: an empty object gives every column as null', (name, entity, count) => {
    expect(entity.table.name).toBe(name);
    const json = entity.fromJson({}).toJson();
    // Comparing arrays checks the order as well: the JSON keys follow the column list, and an
    // unset column is written as null rather than left out.
    expect(Object.keys(json)).toEqual(entity.table.columns.map((c) => c.name));
    expect(Object.keys(json)).toHaveLength(count);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('creates OfflineLocal with its columns in order, from the column list', () => {
    // The whole statement is compared, so a renamed, moved or retyped column shows up here.
    expect(OfflineLocal.table.createStatement).toBe(
      'CREATE TABLE IF NOT EXISTS `OfflineLocal` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, ' +
        '`vq_id` INTEGER, `city_slug` TEXT, `slug` TEXT, `category` TEXT, `name` TEXT, ' +
        '`languages` TEXT, `skype` TEXT, `linkedin` TEXT, `facebook` TEXT, `twitter` TEXT, ' +
        '`google_plus` TEXT, `website` TEXT, `booking_link` TEXT, `email` TEXT, `phone` TEXT, ' +
        '`you_tube` TEXT, `image_100x100_url` TEXT, `image_200x200_url` TEXT, ' +
        '`description_it` TEXT, `description_en` TEXT, `description_pl` TEXT, ' +
        '`description_de` TEXT, `description_ru` TEXT, `description_fr` TEXT, ' +
        '`description_es` TEXT)',
    );
  });

  it('types every column of a place as listed, language groups in their fixed order', () => {
    const types = Object.fromEntries(
      OfflineMetaGeoplace.table.columns.map((c) => [c.name, c.sqlType]),
    );
    // A flag has no type of its own in the table: `aperitif` is a bool in the entity but an
    // INTEGER column.
    expect(types).toMatchObject({
      order: 'INTEGER',
      latitude: 'REAL',
      public_tags: 'TEXT',
      aperitif: 'INTEGER',
    });
    const names = OfflineMetaGeoplace.table.columns.map((c) => c.name);
    // 27 single columns come before the names, so the seven languages fill positions 27 to 33. A
    // column added ahead of them shifts these bounds.
    expect(names.slice(27, 34)).toEqual([
      'name_it',
      'name_en',
      'name_pl',
      'name_de',
      'name_ru',
      'name_fr',
      'name_es',
    ]);
    // The search names must list the languages in the same order as the names: `name_it` pairs
    // with `name_search_it`, and so on.
    expect(names.slice(34)).toEqual(
      names.slice(27, 34).map((n) => n.replace('name', 'name_search')),
    );
  });
});

describe('entity JSON mapping', () => {
  it('reads by column name only, whole numbers as doubles, and writes flags as booleans', () => {
    const place = OfflineMetaGeoplace.fromJson({
      id: 7,
      vq_id: 70,
      latitude: 43,
      aperitif: true,
      free_wifi: false,
      name_en: 'Torre Nera',
      image_url: 'ignored: no such column',
    });
    expect(place.latitude).toBe(43);
    expect(place.toJson()).toMatchObject({
      id: 7,
      vq_id: 70,
      latitude: 43,
      aperitif: true,
      free_wifi: false,
      smoking_area: null,
      name_en: 'Torre Nera',
    });
    expect(place.toJson()).not.toHaveProperty('image_url');
  });

  // Each case holds one wrong value, so the error can come from that field alone. JSON is stricter
  // than a stored row: 1 is refused for a flag here, while a row read from SQLite turns any
  // non-zero number into true.
  it.each([
    ['an int field given a fraction', { relevance: 2.5 }],
    ['a bool field given 1', { aperitif: 1 }],
    ['a bool field given "true"', { aperitif: 'true' }],
    ['a text field given a number', { slug: 12 }],
    ['a text field given a list', { public_tags: ['museum'] }],
    ['a double field given text', { latitude: '43.1' }],
  ])('fails with a type error for %s', (_, json) => {
    expect(() => OfflineMetaGeoplace.fromJson(json)).toThrow(TypeError);
  });

  it('builds from named fields, the others null, and stays mutable', () => {
    const city = new OfflineCity({ slug: 'borgomare', tastes_enabled: true });
    // A null `id` leaves the choice of row key to SQLite on insert; a set one must not exist in
    // the table yet.
    city.id = null;
    city.vq_id = 3;
    expect(city.toJson()).toMatchObject({ id: null, vq_id: 3, slug: 'borgomare', name_it: null });
    expect(city).toBeInstanceOf(OfflineCity);
  });
});
