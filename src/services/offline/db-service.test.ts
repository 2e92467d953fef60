/*
 * Checks that DBService opens lazily, shares one open among its callers and recovers from a
 * failure. `openWith` swaps the database builder for one that plays queued outcomes, so no engine
 * starts and the number of `build` calls can be counted. The hook after each test puts back the
 * builder and resets the root logger, which the tests share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDatabaseFactory, type AppDatabase } from '../../offline/models/app-database';
import { rootLogger } from '../../platform/logger';
import { DBService } from './db-service';

const opened = {} as AppDatabase;

function openWith(...results: (AppDatabase | Error)[]) {
  const build = vi.fn(async () => {
    // Outcomes are used up in order; an empty queue gives `opened`.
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
    // Both calls run before the open settles, so they must share the pending promise.
    const [first, second] = await Promise.all([service.connection(), service.connection()]);
    await service.initConnection();
    expect(build).toHaveBeenCalledTimes(1);
    expect(first).toBe(opened);
    expect(second).toBe(opened);
    expect(service.database).toBe(opened);
  });

  it('tries again after a failed open', async () => {
    const build = openWith(new Error('no storage'), opened);
    const service = new DBService();
    await expect(service.connection()).rejects.toThrow('no storage');
    // Resolves only because the rejection cleared the cached promise.
    await expect(service.connection()).resolves.toBe(opened);
    expect(build).toHaveBeenCalledTimes(2);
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
