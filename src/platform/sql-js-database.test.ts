/*
 * Runs the sql.js database through opening, writing, transactions and saving, and then often opens
 * the same name again to see what reached the store. A map-backed store shared by both connections
 * stands in for the disk; it can be told to fail or to wait, and it counts saves. Cases that pass
 * no store go through IndexedDB, for which the first import sets up an in-memory global. Writes
 * also schedule a background save on a timer, so the expected save counts hold only because a
 * clean database is not saved again.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { waitFor } from '../test-support/wait-for';
import { IndexedDbFileStore, type DatabaseFileStore } from './database-file-store';
import { DamagedDatabaseError } from './sql-database';
import { SqlJsDatabase } from './sql-js-database';

/**
 * `begun` counts attempts and `saves` only those that stored. The map keeps the very array it was
 * given, so changing those bytes in place changes the stored file.
 */
class FlakyStore implements DatabaseFileStore {
  readonly files = new Map<string, Uint8Array>();
  failing = false;
  saves = 0;
  begun = 0;
  // While set, a save waits for it before it stores.
  held: Promise<void> | undefined;

  async load(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name);
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.begun++;
    await this.held;
    // Checked after the wait and before the map is touched, so a failed save leaves the previous
    // file whole.
    if (this.failing) throw new Error('quota exceeded');
    this.saves++;
    this.files.set(name, bytes);
  }
}

/**
 * Counts schema entries: 0 for a new database, 1 after a single CREATE TABLE.
 */
const tableCount = async (db: SqlJsDatabase) =>
  (await db.query('SELECT count(*) AS n FROM sqlite_master'))[0].n;

describe('SqlJsDatabase', () => {
  it('reports a failed save from persist() and saves the changes on the next one', async () => {
    const store = new FlakyStore();
    const db = await SqlJsDatabase.open('flaky.db', [], store);
    store.failing = true;
    await db.run('CREATE TABLE t (v TEXT)');
    await expect(db.persist()).rejects.toThrow('quota exceeded');

    store.failing = false;
    // Nothing was written in between: there is something to save only because the failed attempt
    // marked the changes as unsaved again. The count of 0 below shows the table arrived, as a
    // missing one would throw.
    await db.persist();
    const reopened = await SqlJsDatabase.open('flaky.db', [], store);
    expect(await reopened.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('saves nothing for reads, and writes awaited one after another in one save', async () => {
    const store = new FlakyStore();
    const db = await SqlJsDatabase.open('batch.db', ['PRAGMA foreign_keys = ON'], store);
    await db.query('SELECT 1');
    await db.persist();
    // The configure statements run straight on the engine and a query marks nothing as changed, so
    // there is nothing to save.
    expect(store.saves).toBe(0);

    await db.run('CREATE TABLE t (v TEXT)');
    // These awaits yield only microtasks, so the timer set by the first write cannot fire before
    // persist(). One save takes all four writes, and the second persist() finds nothing left.
    for (const v of ['a', 'b', 'c']) await db.run('INSERT INTO t VALUES (?1)', [v]);
    await db.persist();
    await db.persist();
    expect(store.saves).toBe(1);
  });

  it('leaves the last saved content when a later save is interrupted', async () => {
    const store = new FlakyStore();
    const db = await SqlJsDatabase.open('interrupted.db', [], store);
    await db.run('CREATE TABLE t (v TEXT)');
    await db.run('INSERT INTO t VALUES (?1)', ['kept']);
    await db.persist();
    store.failing = true;
    await db.run('INSERT INTO t VALUES (?1)', ['lost']);
    await expect(db.persist()).rejects.toThrow();
    // The first connection still holds "lost" in memory; a new one sees only the bytes in the
    // store.
    const reopened = await SqlJsDatabase.open('interrupted.db', [], store);
    expect(await reopened.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('stores a change made while a save is under way with the next save', async () => {
    const store = new FlakyStore();
    const db = await SqlJsDatabase.open('during.db', [], store);
    await db.run('CREATE TABLE t (v TEXT)');
    let release!: () => void;
    store.held = new Promise((resolve) => (release = resolve));
    const first = db.persist();
    // Once the save has begun, its bytes are already exported, so the insert below cannot be in
    // them. Without this wait the insert would run before the export and land in the first save.
    await waitFor(() => expect(store.begun).toBe(1));
    await db.run('INSERT INTO t VALUES (?1)', ['while saving']);
    release();
    await first;
    await db.persist();
    const reopened = await SqlJsDatabase.open('during.db', [], store);
    expect(await reopened.query('SELECT v FROM t')).toEqual([{ v: 'while saving' }]);
  });

  it('survives a re-open through IndexedDB', async () => {
    const db = await SqlJsDatabase.open('kept.db', []);
    await db.run('CREATE TABLE t (v TEXT)');
    await db.run('INSERT INTO t VALUES (?1)', ["l'isola"]);
    await db.persist();
    // A separate store instance, so the row has to come from IndexedDB itself.
    const reopened = await SqlJsDatabase.open('kept.db', [], new IndexedDbFileStore());
    expect(await reopened.query('SELECT v FROM t')).toEqual([{ v: "l'isola" }]);
  });

  describe('a stored file that cannot be read', () => {
    // Straight into the store, as a damaged or foreign file would be there.
    async function stored(name: string, value: unknown): Promise<void> {
      // The names must be those the file store uses, or the open would find no file and the case
      // would pass without meeting the damage.
      const request = indexedDB.open('vq-databases', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const transaction = db.transaction('files', 'readwrite');
      transaction.objectStore('files').put(value, name);
      // The value is certain to be stored only when the transaction completes, not when put()
      // returns.
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
    }

    // The bytes reach SQLite and fail its first read of the schema; the string is turned down
    // earlier, while the file is loaded.
    it.each([
      ['bytes that are not a database', new TextEncoder().encode('not a database '.repeat(100))],
      ['a value that is not bytes', 'SQLite format 3'],
    ])('is replaced by a new empty database: %s', async (_, damage) => {
      // The cases share one IndexedDB, so a random name keeps their files apart.
      const name = `damaged-${crypto.randomUUID()}.db`;
      await stored(name, damage);
      const db = await SqlJsDatabase.open(name, ['PRAGMA foreign_keys = ON']);
      expect(await db.query('SELECT count(*) AS n FROM sqlite_master')).toEqual([{ n: 0 }]);
      await db.run('CREATE TABLE t (v TEXT)');
      await db.persist();
      const reopened = await SqlJsDatabase.open(name, []);
      expect(await reopened.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    });

    it('is saved over at once, even with nothing written', async () => {
      const store = new FlakyStore();
      store.files.set('garbage.db', new Uint8Array(4096).fill(7));
      const db = await SqlJsDatabase.open('garbage.db', [], store);
      // No statement has run: the open itself marked the replacement as unsaved.
      await db.persist();
      expect(store.saves).toBe(1);
      expect(
        await (await SqlJsDatabase.open('garbage.db', [], store)).query('SELECT 1 AS n'),
      ).toEqual([{ n: 1 }]);
    });

    it('is not replaced when the store fails to load it', async () => {
      const store = new FlakyStore();
      const good = new Uint8Array(4096).fill(7);
      store.files.set('kept.db', good);
      // An error other than UnreadableDatabaseFile says nothing about the file, so the open passes
      // it on instead of starting an empty database.
      store.load = () => Promise.reject(new DOMException('busy', 'UnknownError'));
      await expect(SqlJsDatabase.open('kept.db', [], store)).rejects.toThrow('busy');
      expect(store.files.get('kept.db')).toBe(good);
      expect(store.saves).toBe(0);
    });
  });

  describe('a file damaged past its header and table list', () => {
    // A pack-sized file whose second half is overwritten: the open's check still reads it.
    async function damaged(name: string, store: FlakyStore): Promise<SqlJsDatabase> {
      const db = await SqlJsDatabase.open(name, [], store);
      await db.run('CREATE TABLE place (slug TEXT NOT NULL, text TEXT)');
      await db.transaction(async () => {
        for (let i = 0; i < 400; i++) {
          await db.run('INSERT INTO place VALUES (?1, ?2)', [
            `place-${i}`,
            'Borgomare '.repeat(40),
          ]);
        }
      });
      await db.persist();
      const bytes = store.files.get(name)!;
      // Fills the stored array from its middle to its end. The header and table list sit in the
      // first page, so the reopened database still counts one table.
      bytes.fill(0x5a, bytes.length / 2);
      const reopened = await SqlJsDatabase.open(name, [], store);
      expect(await tableCount(reopened)).toBe(1);
      return reopened;
    }

    // The slug has no index, so the delete scans the table as the count does and reaches the
    // overwritten pages. In the transaction, the roll-back after the connection closes must not
    // hide the damage error.
    it.each<[string, (db: SqlJsDatabase) => Promise<unknown>]>([
      ['a read', (db) => db.query('SELECT count(*) FROM place')],
      [
        'a write in a transaction',
        (db) => db.transaction(() => db.run('DELETE FROM place WHERE slug = ?1', ['place-7'])),
      ],
    ])(
      'fails %s as damage, ends the connection and is replaced by an empty file',
      async (_, work) => {
        const store = new FlakyStore();
        const db = await damaged('damaged.db', store);
        // A statement that fails for another reason leaves the connection as it was.
        await expect(db.query('SELECT * FROM nowhere')).rejects.toThrow(/no such table/);
        expect(db.damaged).toBe(false);

        await expect(work(db)).rejects.toBeInstanceOf(DamagedDatabaseError);
        expect(db.damaged).toBe(true);
        // This query needs no page of the file, so it fails only because the damage is remembered.
        await expect(db.query('SELECT 1')).rejects.toBeInstanceOf(DamagedDatabaseError);
        await db.persist();
        // The damaged file would still count 1 here; 0 means an empty one took its place.
        expect(await tableCount(await SqlJsDatabase.open('damaged.db', [], store))).toBe(0);
      },
    );
  });

  describe('transactions', () => {
    // Returns with the table already saved, so a store passed in starts at one save.
    async function table(name: string, store = new FlakyStore()) {
      const db = await SqlJsDatabase.open(name, [], store);
      await db.run('CREATE TABLE t (v TEXT NOT NULL)');
      await db.persist();
      return db;
    }
    const values = async (db: SqlJsDatabase) =>
      (await db.query('SELECT v FROM t ORDER BY v')).map((r) => r.v);

    it('keeps every write of a transaction that completes', async () => {
      const db = await table('commit.db');
      await db.transaction(async () => {
        await db.run('INSERT INTO t VALUES (?1)', ['a']);
        // The inner call joins the open transaction without a second BEGIN, which SQLite would
        // refuse.
        await db.transaction(() => db.run('INSERT INTO t VALUES (?1)', ['b']));
      });
      expect(await values(db)).toEqual(['a', 'b']);
    });

    it('undoes every write, the joined ones too, when any step fails', async () => {
      const db = await table('rollback.db');
      await db.run('INSERT INTO t VALUES (?1)', ['before']);
      const failing = db.transaction(async () => {
        await db.run('DELETE FROM t');
        await db.transaction(() => db.run('INSERT INTO t VALUES (?1)', ['new']));
        // Null breaks the NOT NULL rule after the inner transaction has finished, so its row must
        // go as well.
        await db.run('INSERT INTO t VALUES (?1)', [null]);
      });
      await expect(failing).rejects.toThrow(/NOT NULL/);
      expect(await values(db)).toEqual(['before']);
      // The connection is usable again, outside any transaction.
      await db.run('INSERT INTO t VALUES (?1)', ['after']);
      expect(await values(db)).toEqual(['after', 'before']);
    });

    it('never saves a transaction half-way, even when it waits between writes', async () => {
      const store = new FlakyStore();
      const db = await table('half.db', store);
      let release!: () => void;
      const written = db.transaction(async () => {
        await db.run('INSERT INTO t VALUES (?1)', ['first']);
        await new Promise<void>((resolve) => (release = resolve));
        await db.run('INSERT INTO t VALUES (?1)', ['second']);
      });
      // BEGIN and the first insert have already run, so this save has to wait for the transaction
      // to end.
      const saved = db.persist();
      await new Promise((resolve) => setTimeout(resolve, 10));
      // The one save is from creating the table. The pause also lets the background timer fire,
      // and its save must wait too.
      expect(store.saves).toBe(1);
      release();
      await written;
      await saved;
      const reopened = await SqlJsDatabase.open('half.db', [], store);
      expect(await values(reopened)).toEqual(['first', 'second']);
    });

    it('reuses one compiled statement per text, also after a failed run', async () => {
      const db = await table('statements.db');
      const insert = 'INSERT INTO t VALUES (?1)';
      // The failed run leaves its statement cached, and the inserts below use the same one with
      // new values.
      await expect(db.run(insert, [null])).rejects.toThrow();
      for (const v of ['x', 'y']) await db.run(insert, [v]);
      expect(await values(db)).toEqual(['x', 'y']);
      expect(await db.query('SELECT count(*) AS n FROM t WHERE v = ?1', ['x'])).toEqual([{ n: 1 }]);
      expect(await db.query('SELECT count(*) AS n FROM t WHERE v = ?1', ['y'])).toEqual([{ n: 1 }]);
    });
  });
});
