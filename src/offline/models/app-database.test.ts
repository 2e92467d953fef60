import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { openSqlDatabase, type SqlDatabase } from '../../platform/sql-database';
import { AppDatabaseFactory, OFFLINE_TABLES, type AppDatabase } from './app-database';
import { OfflineCity, OfflineCityDetails } from './offline-city';
import { OfflineMetaGeoplace } from './offline-meta-geoplace';

vi.mock('../../platform/sql-database', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform/sql-database')>();
  return { ...real, openSqlDatabase: vi.fn(real.openSqlDatabase) };
});

let fileCount = 0;

/** A new database file, with the connection behind it for looking underneath the DAOs. */
async function openNew(name = `test-${++fileCount}.db`) {
  const database = await AppDatabaseFactory.databaseBuilder(name).build();
  const connection = (await vi.mocked(openSqlDatabase).mock.results.at(-1)!.value) as SqlDatabase;
  return { name, database, connection };
}

function place(vqId: number, fields: Partial<OfflineMetaGeoplace> = {}): OfflineMetaGeoplace {
  return new OfflineMetaGeoplace({
    vq_id: vqId,
    city_slug: 'borgomare',
    kind: 'ATTRACTION',
    slug: `place-${vqId}`,
    browsing_category: 'BROWSING_ATTRACTIONS_CATEGORY',
    ...fields,
  });
}

async function insertAll(database: AppDatabase, places: OfflineMetaGeoplace[]): Promise<void> {
  for (const p of places) await database.metaGeoplaceDao.insertData(p);
}

describe('opening the database', () => {
  it('creates the six tables in order from their column lists, foreign keys on', async () => {
    const { connection } = await openNew();
    const tables = await connection.query(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name LIKE 'Offline%' ORDER BY rowid",
    );
    // SQLite keeps the definition without its "IF NOT EXISTS".
    const created = OFFLINE_TABLES.map((t) => ({
      name: t.name,
      sql: t.createStatement.replace('CREATE TABLE IF NOT EXISTS', 'CREATE TABLE'),
    }));
    expect(tables).toEqual(created);
    expect(await connection.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await connection.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('keeps the rows of an existing file, only configuring it when it opens again', async () => {
    const first = await openNew();
    await first.database.cityDao.insertData(new OfflineCity({ slug: 'borgomare', vq_id: 1 }));
    await first.database.persist();

    const { database, connection } = await openNew(first.name);
    const run = vi.spyOn(connection, 'run');
    expect((await database.cityDao.getCity('borgomare'))?.vq_id).toBe(1);
    expect(await connection.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(run).not.toHaveBeenCalled();
  });

  it('loses nothing written before persist() resolved, across a re-open', async () => {
    const first = await openNew();
    await insertAll(first.database, [place(1), place(2)]);
    await first.database.metaGeoplaceDao.deleteCity('elsewhere');
    await first.database.persist();
    await first.database.metaGeoplaceDao.insertData(place(3));
    await first.database.persist();

    const { database } = await openNew(first.name);
    const rows = await database.metaGeoplaceDao.getCityGeoplacesByVqIds([1, 2, 3]);
    expect(rows.map((r) => r.vq_id).sort()).toEqual([1, 2, 3]);
  });

  it('hands out the same DAO on every call', async () => {
    const { database } = await openNew();
    expect(database.metaGeoplaceDao).toBe(database.metaGeoplaceDao);
    expect(database.localDao).toBe(database.localDao);
  });
});

describe('data-access objects', () => {
  it('round-trips a city whose slug and name hold quotes, by bound parameters', async () => {
    const { database, connection } = await openNew();
    const query = vi.spyOn(connection, 'query');
    const slug = 'borgo-d\'oro"; DROP TABLE OfflineCity; --';
    const city = new OfflineCity({
      slug,
      vq_id: 9,
      latitude: 44.5,
      name_it: "Borgo d'Oro",
      tastes_enabled: true,
      movida_enabled: false,
    });
    await database.cityDao.insertData(city);

    const read = await database.cityDao.getCity(slug);
    expect(read?.toJson()).toEqual({ ...city.toJson(), id: 1 });
    expect(read?.hotels_enabled).toBeNull();
    expect(query).toHaveBeenCalledWith('SELECT * FROM OfflineCity where slug = ?1', [slug]);
    expect(await database.cityDao.getCity('borgomare')).toBeNull();
  });

  it('reads any stored non-zero flag as true and keeps JSON text unchanged', async () => {
    const { database, connection } = await openNew();
    const tags = JSON.stringify(['museum', "children's"]);
    await database.metaGeoplaceDao.insertData(place(5, { public_tags: tags }));
    await connection.run('UPDATE OfflineMetaGeoplace SET aperitif = 2, free_wifi = 0');
    const [read] = await database.metaGeoplaceDao.getCityGeoplacesByVqIds([5]);
    expect(read.aperitif).toBe(true);
    expect(read.free_wifi).toBe(false);
    expect(read.smoking_area).toBeNull();
    expect(read.public_tags).toBe(tags);
  });

  it('binds every id of an IN list and finds the rows of any city, in SQLite order', async () => {
    const { database, connection } = await openNew();
    await insertAll(database, [place(12), place(5, { city_slug: 'altrove' }), place(9), place(30)]);
    const query = vi.spyOn(connection, 'query');

    const rows = await database.metaGeoplaceDao.getCityGeoplacesByVqIds([5, 9, 12, 77]);
    expect(rows.map((r) => r.vq_id)).toEqual([12, 5, 9]);
    expect(query).toHaveBeenCalledWith(
      'SELECT * FROM OfflineMetaGeoplace where vq_id IN (?1,?2,?3,?4)',
      [5, 9, 12, 77],
    );
    expect(await database.metaGeoplaceDao.getCityGeoplacesByVqIds([])).toEqual([]);
  });

  it("lists a city's collection by ascending order, NULL first", async () => {
    const { database } = await openNew();
    await insertAll(database, [
      place(1, { order: 2 }),
      place(2, { order: null }),
      place(3, { order: 1 }),
      place(4, { order: 0, browsing_category: 'BROWSING_TASTES_CATEGORY' }),
      place(5, { order: 0, city_slug: 'altrove' }),
    ]);
    const rows = await database.metaGeoplaceDao.getCityGeoplaces(
      'borgomare',
      'BROWSING_ATTRACTIONS_CATEGORY',
    );
    expect(rows.map((r) => r.vq_id)).toEqual([2, 3, 1]);
  });

  it('fails a one-row read that finds two rows, naming the statement', async () => {
    const { database } = await openNew();
    await database.cityDao.insertData(new OfflineCity({ slug: 'borgomare' }));
    await database.cityDao.insertData(new OfflineCity({ slug: 'borgomare' }));
    await expect(database.cityDao.getCity('borgomare')).rejects.toThrow(
      'SELECT * FROM OfflineCity where slug = ?1',
    );
  });

  it('refuses an existing row key and an entity of another table, changing nothing', async () => {
    const { database } = await openNew();
    await database.metaGeoplaceDao.insertData(place(1));
    const [stored] = await database.metaGeoplaceDao.getCityGeoplacesByVqIds([1]);
    await expect(database.metaGeoplaceDao.insertData(place(2, { id: stored.id }))).rejects.toThrow(
      /UNIQUE|constraint/,
    );
    await expect(
      database.metaGeoplaceDao.insertData(new OfflineCityDetails({ slug: 'borgomare' })),
    ).rejects.toThrow(TypeError);
    expect(await database.metaGeoplaceDao.getCityGeoplacesByVqIds([1, 2])).toHaveLength(1);
  });

  it("deletes one city's rows only, and a city without rows without complaint", async () => {
    const { database } = await openNew();
    await insertAll(database, [place(1), place(2, { city_slug: 'altrove' })]);
    await database.metaGeoplaceDao.deleteCity('borgomare');
    await database.metaGeoplaceDao.deleteCity('nowhere');
    const rows = await database.metaGeoplaceDao.getCityGeoplacesByVqIds([1, 2]);
    expect(rows.map((r) => r.city_slug)).toEqual(['altrove']);
  });
});
