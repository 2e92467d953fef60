/*
 * Checks how DBService opens, shares, retries and replaces the offline database. Most tests put a
 * stub builder behind AppDatabaseFactory, so they can count opens and hand out chosen databases or
 * errors. The damaged-file test uses the real factory on an in-memory IndexedDB, because it needs
 * real bytes to spoil and reopen. Mocks and the root logger are reset after each test, which is
 * what lets the stubbed and the real builder live side by side here.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VQConnectionException } from '../../exceptions/vq-connection-exception';
import { AppDatabaseFactory, type AppDatabase } from '../../offline/models/app-database';
import { OfflineMetaGeoplace } from '../../offline/models/offline-meta-geoplace';
import { IndexedDbFileStore } from '../../platform/database-file-store';
import { rootLogger } from '../../platform/logger';
import { DamagedDatabaseError } from '../../platform/sql-database';
import { DATABASE_FILE_NAME, DBService } from './db-service';
import { OfflineStoreUnavailableError } from './offline-store-errors';

/**
 * Compared by identity only. Its missing damaged flag reads as falsy, so connection() keeps it.
 */
const opened = {} as AppDatabase;

/**
 * Queues what successive builds give: an Error rejects that build, a database resolves it, and
 * once the queue is empty each further build gives the shared stub.
 */
function openWith(...results: (AppDatabase | Error)[]) {
  const build = vi.fn(async () => {
    const next = results.shift() ?? opened;
    if (next instanceof Error) throw next;
    return next;
  });
  vi.spyOn(AppDatabaseFactory, 'databaseBuilder').mockReturnValue({
    build,
  } as unknown as ReturnType<typeof AppDatabaseFactory.databaseBuilder>);
  return build;
}

describe('DBService', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    rootLogger.reset();
  });

  it('opens nothing until first used, then opens once for every caller', async () => {
    const build = openWith(opened);
    const service = new DBService();
    expect(build).not.toHaveBeenCalled();
    expect(() => service.database).toThrow('DBService used before initConnection');
    // Both calls are made before the open settles, so they must share one pending promise for the
    // build count to stay at 1.
    const [first, second] = await Promise.all([service.connection(), service.connection()]);
    await service.initConnection();
    expect(build).toHaveBeenCalledTimes(1);
    expect(first).toBe(opened);
    expect(second).toBe(opened);
    expect(service.database).toBe(opened);
  });

  it('fails an open as a store not there this time, and tries again on the next call', async () => {
    const refused = new DOMException('Internal error opening backing store', 'UnknownError');
    const build = openWith(refused, opened);
    const service = new DBService();
    // The rejection is turned into a value so that its class, its parent class and its cause can
    // be checked on the same object.
    const failure = await service.connection().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OfflineStoreUnavailableError);
    // Screens show it as they show a request that found no connection.
    expect(failure).toBeInstanceOf(VQConnectionException);
    expect((failure as Error).cause).toBe(refused);
    await expect(service.connection()).resolves.toBe(opened);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('lets a database found damaged go, and opens the file again once its replacement is stored', async () => {
    // Holds the resolver of the pending persist, so the test decides when the replacement counts
    // as stored.
    let stored!: () => void;
    const damaged = {
      damaged: false,
      persist: vi.fn(() => new Promise<void>((resolve) => (stored = resolve))),
    } as unknown as AppDatabase & { damaged: boolean };
    const fresh = { damaged: false } as AppDatabase;
    const build = openWith(damaged, fresh);
    const service = new DBService();
    expect(await service.connection()).toBe(damaged);
    expect(await service.connection()).toBe(damaged);

    damaged.damaged = true;
    const reopened = service.connection();
    // Gives the reopening a full task to run ahead; a build started before persist settled would
    // show in the count below.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(damaged.persist).toHaveBeenCalledTimes(1);
    expect(build).toHaveBeenCalledTimes(1);
    stored();
    expect(await reopened).toBe(fresh);
    expect(await service.connection()).toBe(fresh);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('takes a file damaged past its table list for an empty pack, in this run and the next', async () => {
    const attractions = (database: AppDatabase) =>
      database.metaGeoplaceDao.getCityGeoplaces('borgomare', 'BROWSING_ATTRACTIONS_CATEGORY');
    const installed = await new DBService().connection();
    await installed.transaction(async () => {
      // 300 rows with a 500-character name make about 150,000 characters, so row data reaches well
      // into the half of the file overwritten below.
      for (let id = 1; id <= 300; id++) {
        await installed.metaGeoplaceDao.insertData(
          new OfflineMetaGeoplace({
            vq_id: id,
            city_slug: 'borgomare',
            kind: 'ATTRACTION',
            slug: `place-${id}`,
            browsing_category: 'BROWSING_ATTRACTIONS_CATEGORY',
            name_en: 'Borgomare '.repeat(50),
          }),
        );
      }
    });
    await installed.persist();
    const files = new IndexedDbFileStore();
    const bytes = (await files.load(DATABASE_FILE_NAME))!;
    // The start of the file stays intact, so it still opens and the damage shows only when the
    // rows are read.
    await files.save(DATABASE_FILE_NAME, bytes.fill(0x5a, bytes.length / 2));

    const service = new DBService();
    const damaged = await service.connection();
    await expect(attractions(damaged)).rejects.toBeInstanceOf(DamagedDatabaseError);
    const fresh = await service.connection();
    expect(fresh).not.toBe(damaged);
    expect(await attractions(fresh)).toEqual([]);
    // A further service has no database in memory and must read the store, which shows that the
    // empty replacement was saved.
    expect(await attractions(await new DBService().connection())).toEqual([]);
  });

  it('logs its timing line when the engine has opened', async () => {
    openWith(opened);
    const lines: string[] = [];
    rootLogger.enabled = true;
    rootLogger.onRecord((record) => lines.push(record.message));
    await new DBService().connection();
    expect(lines).toEqual([expect.stringMatching(/^DBService time: \d+$/)]);
  });
});
