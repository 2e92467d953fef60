import initSqlJs, { type Database, type SqlJsStatic, type Statement } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import {
  IndexedDbFileStore,
  UnreadableDatabaseFile,
  type DatabaseFileStore,
} from './database-file-store';
import { Logger } from './logger';
import {
  DamagedDatabaseError,
  isDamageError,
  type SqlDatabase,
  type SqlRow,
  type SqlValue,
} from './sql-database';

let engine: Promise<SqlJsStatic> | undefined;

function sqlJs(): Promise<SqlJsStatic> {
  // Node (the tests) reads the wasm file beside sql.js itself; the browser fetches the bundled one.
  engine ??= initSqlJs(typeof window === 'undefined' ? {} : { locateFile: () => wasmUrl });
  return engine;
}

async function emptyDatabaseFile(): Promise<Uint8Array> {
  const db = new (await sqlJs()).Database();
  try {
    return db.export();
  } finally {
    db.close();
  }
}

// SQLite may have ended the transaction itself on some errors; the first error is the one to tell.
function rollBack(db: Database): void {
  try {
    db.run('ROLLBACK');
  } catch {
    // nothing left to roll back
  }
}

/**
 * The stored file opened, or a new empty database where the stored one cannot be read (damaged,
 * or not a database at all): kept, it would fail every later open. A store that fails to load
 * fails the open, so a file that may be good is never replaced.
 */
async function storedOrNew(
  store: DatabaseFileStore,
  fileName: string,
): Promise<{ db: Database; replaced: boolean }> {
  const [SQL, bytes] = await Promise.all([
    sqlJs(),
    // null: something is stored under the name, but not a file's bytes.
    store.load(fileName).catch((error: unknown) => {
      if (error instanceof UnreadableDatabaseFile) return null;
      throw error;
    }),
  ]);
  if (bytes === null) return { db: new SQL.Database(), replaced: true };
  const db = new SQL.Database(bytes);
  try {
    // SQLite reads the file's header and schema only here.
    db.exec('SELECT count(*) FROM sqlite_master');
    return { db, replaced: false };
  } catch {
    db.close();
    return { db: new SQL.Database(), replaced: true };
  }
}

// Statements are compiled once per text; queries built for a number of ids stay few.
const MAX_KEPT_STATEMENTS = 64;

/**
 * SQLite in WebAssembly, for the browser and the tests. The database lives in memory; after each
 * batch of writes its file is saved to the store, so it survives a reload.
 */
export class SqlJsDatabase implements SqlDatabase {
  private dirty = false;
  private saveScheduled = false;
  private saving: Promise<void> = Promise.resolve();
  private readonly statements = new Map<string, Statement>();
  private transactionDepth = 0;
  // Settles when the open transaction ends: a save never copies a half-written pack.
  private transactionEnded: Promise<void> = Promise.resolve();
  private damage: DamagedDatabaseError | undefined;

  private constructor(
    private readonly name: string,
    private readonly db: Database,
    private readonly store: DatabaseFileStore,
  ) {}

  static async open(
    fileName: string,
    configure: readonly string[],
    store: DatabaseFileStore = new IndexedDbFileStore(),
  ): Promise<SqlJsDatabase> {
    const { db, replaced } = await storedOrNew(store, fileName);
    for (const statement of configure) db.run(statement);
    const database = new SqlJsDatabase(fileName, db, store);
    if (replaced) {
      Logger.named('SqlJsDatabase').info(`${fileName} could not be read: a new one replaces it`);
      // Saved at once, so the damaged file is gone even if nothing is written.
      database.changed();
    }
    return database;
  }

  get damaged(): boolean {
    return this.damage !== undefined;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.withEngine(() => {
      const statement = this.statement(sql);
      try {
        statement.run([...params]);
      } finally {
        statement.reset();
      }
    });
    this.changed();
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.withEngine(() => {
      const statement = this.statement(sql);
      try {
        statement.bind([...params]);
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
        return rows;
      } finally {
        statement.reset();
      }
    });
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.transactionDepth > 0) return this.nested(work);
    this.withEngine(() => this.db.run('BEGIN'));
    let end!: () => void;
    this.transactionEnded = new Promise((resolve) => (end = resolve));
    this.transactionDepth = 1;
    try {
      const result = await work();
      this.withEngine(() => this.db.run('COMMIT'));
      return result;
    } catch (error) {
      rollBack(this.db);
      throw error;
    } finally {
      this.transactionDepth = 0;
      end();
    }
  }

  /** Saves now unless nothing changed since the last save; fails when the save fails. */
  persist(): Promise<void> {
    // One save at a time, so an older file never overwrites a newer one.
    const next = this.saving.then(() => this.saveIfDirty());
    this.saving = next.catch(() => undefined);
    return next;
  }

  private async nested<T>(work: () => Promise<T>): Promise<T> {
    this.transactionDepth += 1;
    try {
      return await work();
    } finally {
      this.transactionDepth -= 1;
    }
  }

  /**
   * Runs work on the engine. The open only checks the file's header and table list, so damage
   * further in shows here: the connection is then done, and its file is replaced by a new empty
   * database, as an unreadable one is at open.
   */
  private withEngine<T>(work: () => T): T {
    if (this.damage) throw this.damage;
    try {
      return work();
    } catch (error) {
      if (!isDamageError(error)) throw error;
      this.damage = new DamagedDatabaseError(`${this.name} is damaged`, { cause: error });
      // Frees the statements too; a roll-back still to come finds nothing to undo.
      this.db.close();
      this.statements.clear();
      this.changed();
      throw this.damage;
    }
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement) {
      // Most recently used last, so the first one is the one to drop.
      this.statements.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      if (this.statements.size >= MAX_KEPT_STATEMENTS) {
        const [oldestSql, oldest] = this.statements.entries().next().value!;
        oldest.free();
        this.statements.delete(oldestSql);
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }

  // Writes awaited one after another land in one save, once the current task is over.
  private changed(): void {
    this.dirty = true;
    if (this.saveScheduled) return;
    this.saveScheduled = true;
    setTimeout(() => {
      this.saveScheduled = false;
      // A failed save keeps the changes marked, so the next persist() retries and reports it.
      this.persist().catch(() => undefined);
    }, 0);
  }

  private async saveIfDirty(): Promise<void> {
    while (this.transactionDepth > 0) await this.transactionEnded;
    if (!this.dirty) return;
    this.dirty = false;
    try {
      const bytes = this.damage ? await emptyDatabaseFile() : this.db.export();
      await this.store.save(this.name, bytes);
    } catch (error) {
      this.dirty = true;
      throw error;
    }
  }
}
