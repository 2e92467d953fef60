import { openSqlDatabase, type SqlDatabase } from '../../platform/sql-database';
import { offlineCityDetailsTable, offlineCityTable } from './offline-city';
import {
  OfflineCityDao,
  OfflineCityDetailsDao,
  OfflineFeaturedGuideDAO,
  OfflineLocalDAO,
  OfflineMetaGeoplaceDAO,
  OfflineMetaGeoplaceDetailsDAO,
} from './offline-daos';
import { offlineFeaturedGuideTable, offlineLocalTable } from './offline-featured-guide';
import { offlineMetaGeoplaceDetailsTable, offlineMetaGeoplaceTable } from './offline-meta-geoplace';

export const SCHEMA_VERSION = 1;

/** The tables, in the order they are created. */
export const OFFLINE_TABLES = [
  offlineCityTable,
  offlineCityDetailsTable,
  offlineMetaGeoplaceTable,
  offlineMetaGeoplaceDetailsTable,
  offlineFeaturedGuideTable,
  offlineLocalTable,
] as const;

/** The open offline database and its data-access objects, each made on first use. */
export class AppDatabase {
  private cityDaoValue: OfflineCityDao | undefined;
  private cityDetailsDaoValue: OfflineCityDetailsDao | undefined;
  private metaGeoplaceDaoValue: OfflineMetaGeoplaceDAO | undefined;
  private metaGeoplaceDetailsDaoValue: OfflineMetaGeoplaceDetailsDAO | undefined;
  private featuredGuideDaoValue: OfflineFeaturedGuideDAO | undefined;
  private localDaoValue: OfflineLocalDAO | undefined;

  constructor(private readonly connection: SqlDatabase) {}

  get cityDao(): OfflineCityDao {
    return (this.cityDaoValue ??= new OfflineCityDao(this.connection));
  }

  get cityDetailsDao(): OfflineCityDetailsDao {
    return (this.cityDetailsDaoValue ??= new OfflineCityDetailsDao(this.connection));
  }

  get metaGeoplaceDao(): OfflineMetaGeoplaceDAO {
    return (this.metaGeoplaceDaoValue ??= new OfflineMetaGeoplaceDAO(this.connection));
  }

  get metaGeoplaceDetailsDao(): OfflineMetaGeoplaceDetailsDAO {
    return (this.metaGeoplaceDetailsDaoValue ??= new OfflineMetaGeoplaceDetailsDAO(
      this.connection,
    ));
  }

  get featuredGuideDao(): OfflineFeaturedGuideDAO {
    return (this.featuredGuideDaoValue ??= new OfflineFeaturedGuideDAO(this.connection));
  }

  get localDao(): OfflineLocalDAO {
    return (this.localDaoValue ??= new OfflineLocalDAO(this.connection));
  }

  /** Runs `work` as one transaction over every table: all its writes land, or none does. */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.connection.transaction(work);
  }

  /** True once its file was found damaged: nothing more is read or written through it. */
  get damaged(): boolean {
    return this.connection.damaged;
  }

  /** Resolves once every write so far will be there after a restart (a reload on the web). */
  persist(): Promise<void> {
    return this.connection.persist();
  }
}

export class AppDatabaseBuilder {
  constructor(private readonly name: string) {}

  /** Opens the file; the tables are created only when the file is new (schema version 0). */
  async build(): Promise<AppDatabase> {
    const connection = await openSqlDatabase(this.name, ['PRAGMA foreign_keys = ON']);
    const [{ user_version: version }] = await connection.query('PRAGMA user_version');
    if (version === 0) {
      for (const table of OFFLINE_TABLES) await connection.run(table.createStatement);
      await connection.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }
    return new AppDatabase(connection);
  }
}

export class AppDatabaseFactory {
  static databaseBuilder(name: string): AppDatabaseBuilder {
    return new AppDatabaseBuilder(name);
  }
}
