/*
 * Gives each offline table its own set of named queries on top of the shared insert and delete of
 * `OfflineTableDao`. A constructor hands the base class the entity class, which supplies the
 * insert statement and turns rows back into entities, and the delete statement for one city.
 * Lookups pass through `queryOne` or `queryList` with their values bound to numbered parameters. A
 * delete names a single table, so clearing a city means calling `deleteCity` on each DAO that
 * holds its rows.
 */
import type { SqlDatabase } from '../../platform/sql-database';
import { OfflineCity, OfflineCityDetails } from './offline-city';
import { OfflineFeaturedGuide, OfflineLocal } from './offline-featured-guide';
import { OfflineMetaGeoplace, OfflineMetaGeoplaceDetails } from './offline-meta-geoplace';
import { OfflineTableDao } from './offline-table-dao';

/**
 * Takes the exact column list type from an entity class, which lets the base class check that the
 * entity's fields match its table.
 */
type Columns<E extends { table: { columns: unknown } }> = E['table']['columns'];

export class OfflineCityDao extends OfflineTableDao<OfflineCity, Columns<typeof OfflineCity>> {
  constructor(connection: SqlDatabase) {
    // The city tables are keyed by `slug`; the tables of things inside a city use `city_slug`
    // instead.
    super(connection, OfflineCity, 'DELETE FROM OfflineCity where slug = ?1');
  }

  /**
   * Inserting doesn't replace an earlier row, so storing a city twice without `deleteCity` in
   * between makes this lookup reject with two rows found.
   */
  getCity(slug: string): Promise<OfflineCity | null> {
    return this.queryOne('SELECT * FROM OfflineCity where slug = ?1', [slug]);
  }
}

export class OfflineCityDetailsDao extends OfflineTableDao<
  OfflineCityDetails,
  Columns<typeof OfflineCityDetails>
> {
  constructor(connection: SqlDatabase) {
    super(connection, OfflineCityDetails, 'DELETE FROM OfflineCityDetails where slug = ?1');
  }

  getCityDetails(slug: string): Promise<OfflineCityDetails | null> {
    return this.queryOne('SELECT * FROM OfflineCityDetails where slug = ?1', [slug]);
  }
}

export class OfflineMetaGeoplaceDAO extends OfflineTableDao<
  OfflineMetaGeoplace,
  Columns<typeof OfflineMetaGeoplace>
> {
  constructor(connection: SqlDatabase) {
    super(connection, OfflineMetaGeoplace, 'DELETE FROM OfflineMetaGeoplace where city_slug = ?1');
  }

  getCityGeoplace(
    citySlug: string,
    kind: string,
    slug: string,
  ): Promise<OfflineMetaGeoplace | null> {
    return this.queryOne(
      'SELECT * FROM OfflineMetaGeoplace where city_slug = ?1 AND kind=?2 AND slug=?3',
      [citySlug, kind, slug],
    );
  }

  /** The rows of any city whose server id is listed, in SQLite's order; every id is bound. */
  getCityGeoplacesByVqIds(vqIds: readonly number[]): Promise<OfflineMetaGeoplace[]> {
    // Parameters count from 1, so [5, 9, 12] gives ?1,?2,?3. An empty list gives `IN ()`, which
    // SQLite accepts and which matches no row. Unknown ids are simply absent from the result, so
    // match rows by `vq_id`, not by position.
    const placeholders = vqIds.map((_, i) => `?${i + 1}`).join(',');
    return this.queryList(
      `SELECT * FROM OfflineMetaGeoplace where vq_id IN (${placeholders})`,
      vqIds,
    );
  }

  getCityGeoplaces(citySlug: string, browsingCategory: string): Promise<OfflineMetaGeoplace[]> {
    // `order` is an SQL keyword and must stay in double quotes. Ascending order puts NULL first:
    // 2, NULL, 1 comes back as NULL, 1, 2.
    return this.queryList(
      'SELECT * FROM OfflineMetaGeoplace where city_slug = ?1 AND browsing_category = ?2 ORDER BY "order" ASC',
      [citySlug, browsingCategory],
    );
  }
}

export class OfflineMetaGeoplaceDetailsDAO extends OfflineTableDao<
  OfflineMetaGeoplaceDetails,
  Columns<typeof OfflineMetaGeoplaceDetails>
> {
  constructor(connection: SqlDatabase) {
    super(
      connection,
      OfflineMetaGeoplaceDetails,
      'DELETE FROM OfflineMetaGeoplaceDetails where city_slug = ?1',
    );
  }

  getCityGeoplace(citySlug: string, vqId: number): Promise<OfflineMetaGeoplaceDetails | null> {
    return this.queryOne(
      'SELECT * FROM OfflineMetaGeoplaceDetails where city_slug = ?1 AND vq_id=?2',
      [citySlug, vqId],
    );
  }
}

export class OfflineFeaturedGuideDAO extends OfflineTableDao<
  OfflineFeaturedGuide,
  Columns<typeof OfflineFeaturedGuide>
> {
  constructor(connection: SqlDatabase) {
    super(
      connection,
      OfflineFeaturedGuide,
      'DELETE FROM OfflineFeaturedGuide where city_slug = ?1',
    );
  }

  getCityFeaturedGuide(citySlug: string, slug: string): Promise<OfflineFeaturedGuide | null> {
    return this.queryOne('SELECT * FROM OfflineFeaturedGuide where city_slug = ?1 AND slug= ?2', [
      citySlug,
      slug,
    ]);
  }

  getCityFeaturedGuides(citySlug: string): Promise<OfflineFeaturedGuide[]> {
    // Without an ORDER BY the order is up to SQLite; a caller that needs one, such as by
    // `relevance`, has to sort.
    return this.queryList('SELECT * FROM OfflineFeaturedGuide where city_slug = ?1', [citySlug]);
  }
}

export class OfflineLocalDAO extends OfflineTableDao<OfflineLocal, Columns<typeof OfflineLocal>> {
  constructor(connection: SqlDatabase) {
    super(connection, OfflineLocal, 'DELETE FROM OfflineLocal where city_slug = ?1');
  }

  /**
   * A guide's author is found by passing the guide's `local_id` as `vqId`, along with the same
   * city.
   */
  getLocal(citySlug: string, vqId: number): Promise<OfflineLocal | null> {
    return this.queryOne('SELECT * FROM OfflineLocal where city_slug = ?1 AND vq_id=?2', [
      citySlug,
      vqId,
    ]);
  }
}
