/*
 * Two benchmarks that run in Node, with IndexedDB supplied by fake-indexeddb. The first starts the
 * sample server, enlarges its pack, then runs the real downloader several times against a new
 * database and files on disk; status callbacks and the map step stamp a clock, and the stamps
 * become phase durations. The second inserts the same place rows through the DAO and through bare
 * sql.js, and prints the two as a ratio. Both gather one sample per run and report only after the
 * last run.
 */
import 'fake-indexeddb/auto';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import initSqlJs from 'sql.js';
import { startSampleServer } from '../sample-server/main.ts';
import { AppDatabaseFactory } from '../src/offline/models/app-database.ts';
import { offlineMetaGeoplaceTable } from '../src/offline/models/offline-meta-geoplace.ts';
import type { DocumentsFiles } from '../src/platform/documents-files.ts';
import { FetchPackHttpClient } from '../src/platform/pack-http-client.ts';
import { writeThroughTemporary } from '../src/platform/write-through-temporary.ts';
import { AppEnvironment } from '../src/services/app-environment-service.ts';
import type { DBService } from '../src/services/offline/db-service.ts';
import { DBUtils } from '../src/services/offline/db-utils.ts';
import { DownloaderService } from '../src/services/offline/downloader-service.ts';
import { PLACES, places, timed } from './offline-store.ts';
import { median, report } from './stats.ts';

const RUNS = 3;
const IMPORT_RUNS = 5;
// With the fixture's own pictures, 125 more attractions make a pack of just over 500 images.
const EXTRA_PLACES = 125;

/** The documents directory on the machine's disk. */
class DiskFiles implements DocumentsFiles {
  /**
   * Gives full paths joined to the folder as passed in, not bare names, and leaves out subfolders.
   * A folder that does not exist rejects.
   */
  async listFolder(folder: string) {
    const entries = await readdir(folder, { withFileTypes: true });
    return new Set(entries.filter((e) => e.isFile()).map((e) => `${folder}/${e.name}`));
  }
  async makeDirectories(path: string) {
    await mkdir(path, { recursive: true });
  }
  async write(path: string, data: Blob) {
    // The data file is the first thing written, before any folder is made.
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, new Uint8Array(await data.arrayBuffer()));
  }
  readText(path: string) {
    return readFile(path, 'utf8');
  }
  rename(from: string, to: string) {
    return rename(from, to);
  }
  /**
   * With force, removing a path that is not there succeeds.
   */
  remove(path: string) {
    return rm(path, { force: true });
  }
  // As on a device: written under a temporary name, then renamed.
  writeWhole(path: string, data: Blob) {
    return writeThroughTemporary(this, path, data);
  }
}

/** Wall-clock marks of one download, from its start. */
class PhaseClock {
  private readonly started = performance.now();
  readonly marks = new Map<string, number>();

  /**
   * The first call for a name wins, so a status that repeats during a phase still marks its
   * beginning.
   */
  mark(name: string): void {
    if (!this.marks.has(name)) this.marks.set(name, performance.now() - this.started);
  }
}

// The whole download from the local sample server into a fresh database and an empty folder.
async function downloadOnce(root: string, run: number) {
  const database = await AppDatabaseFactory.databaseBuilder(`bench-pack-${run}.db`).build();
  // Started after the database is built, so opening it is in no phase.
  const clock = new PhaseClock();
  const downloader = new DownloaderService(
    { connection: () => Promise.resolve(database) } as unknown as DBService,
    { getAppEnvironment: () => new AppEnvironment(root), setOfflineMode: async () => undefined },
    new FetchPackHttpClient(),
    new DiskFiles(),
    (_region, onEvent) => {
      // Stands in for the map region download: it stamps the end of the pictures, then reports
      // success at once, so no map time enters the figures.
      clock.mark('map');
      onEvent({ type: 'success' });
    },
    async () => undefined,
    { onOffline: () => () => undefined },
  );
  downloader.callback = (status) => {
    if (status.phase === 'images') clock.mark('images');
    if (status.phase === 'all') clock.mark('all');
  };
  await downloader.download('borgomare');
  // The next run fetches every picture again.
  await rm(await DBUtils.directory(), { recursive: true, force: true });
  // A mark that was never set gives NaN, which carries into each phase computed from it instead of
  // passing for a real time.
  const at = (name: string) => clock.marks.get(name) ?? NaN;
  // The first three phases add up to the total. With marks images 400, map 2400 and all 3000, they
  // are 400, 2000 and 600 ms.
  return {
    images: downloader.totalImages,
    phases: {
      'index and data file': at('images'),
      images: at('map') - at('images'),
      'rows in one transaction and save': at('all') - at('map'),
      total: at('all'),
    },
  };
}

export async function benchPackDownload(): Promise<void> {
  const server = await startSampleServer({ port: 0 });
  try {
    await fetch(`${server.url}/__admin/pack`, {
      method: 'POST',
      body: JSON.stringify({ extraPlaces: EXTRA_PLACES }),
    });
    // A Map keeps insertion order, so the phases are reported in the order downloadOnce lists
    // them.
    const samples = new Map<string, number[]>();
    let images = 0;
    for (let run = 0; run < RUNS; run++) {
      const result = await downloadOnce(server.url, run);
      images = result.images;
      for (const [phase, ms] of Object.entries(result.phases)) {
        samples.set(phase, [...(samples.get(phase) ?? []), ms]);
      }
    }
    for (const [phase, ms] of samples) report(`pack download (${images} images): ${phase}`, ms);
  } finally {
    await server.close();
  }
}

// The same rows through the DAO and through sql.js alone (one prepared insert, one transaction).
export async function benchImportThroughDaos(): Promise<void> {
  const rows = places();
  const daoTimes: number[] = [];
  const rawTimes: number[] = [];
  const SQL = await initSqlJs();
  for (let run = 0; run < IMPORT_RUNS; run++) {
    const database = await AppDatabaseFactory.databaseBuilder(`bench-import-${run}.db`).build();
    daoTimes.push(
      await timed(() => database.transaction(() => database.metaGeoplaceDao.insertAll(rows))),
    );
    const raw = new SQL.Database();
    raw.run(offlineMetaGeoplaceTable.createStatement);
    // Rows are converted and the table created before the timer starts: the raw figure covers only
    // preparing, inserting, committing and freeing.
    const values = rows.map((row) => offlineMetaGeoplaceTable.toRow(row));
    rawTimes.push(
      await timed(async () => {
        const insert = raw.prepare(offlineMetaGeoplaceTable.insertStatement);
        // Without an explicit transaction SQLite would commit after every insert.
        raw.run('BEGIN');
        for (const row of values) insert.run(row);
        raw.run('COMMIT');
        insert.free();
      }),
    );
    raw.close();
  }
  report(`import ${PLACES} places through the DAO`, daoTimes);
  report(`import ${PLACES} places with raw sql.js`, rawTimes);
  // Speed is the inverse of time, hence raw over DAO: medians of 40 ms raw and 50 ms through the
  // DAO print 80 %.
  const ratio = median(rawTimes) / median(daoTimes);
  console.log(`DAO import speed: ${(ratio * 100).toFixed(0)} % of raw sql.js`);
}
