import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { IndexedDbFileStore, type DatabaseFileStore } from './database-file-store';
import type { SqlDatabase, SqlRow, SqlValue } from './sql-database';

let engine: Promise<SqlJsStatic> | undefined;

function sqlJs(): Promise<SqlJsStatic> {
  // Node (the tests) reads the wasm file beside sql.js itself; the browser fetches the bundled one.
  engine ??= initSqlJs(typeof window === 'undefined' ? {} : { locateFile: () => wasmUrl });
  return engine;
}

/**
 * SQLite in WebAssembly, for the browser and the tests. The database lives in memory; after each
 * batch of writes its file is saved to the store, so it survives a reload.
 */
export class SqlJsDatabase implements SqlDatabase {
  private dirty = false;
  private saveScheduled = false;
  private saving: Promise<void> = Promise.resolve();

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
    const [SQL, bytes] = await Promise.all([sqlJs(), store.load(fileName)]);
    const db = new SQL.Database(bytes);
    for (const statement of configure) db.run(statement);
    return new SqlJsDatabase(fileName, db, store);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.db.run(sql, [...params]);
    this.dirty = true;
    this.scheduleSave();
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind([...params]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  /** Saves now unless nothing changed since the last save; fails when the save fails. */
  persist(): Promise<void> {
    // One save at a time, so an older file never overwrites a newer one.
    const next = this.saving.then(() => this.saveIfDirty());
    this.saving = next.catch(() => undefined);
    return next;
  }

  // Writes awaited one after another land in one save, once the current task is over.
  private scheduleSave(): void {
    if (this.saveScheduled) return;
    this.saveScheduled = true;
    setTimeout(() => {
      this.saveScheduled = false;
      // A failed save keeps the changes marked, so the next persist() retries and reports it.
      this.persist().catch(() => undefined);
    }, 0);
  }

  private async saveIfDirty(): Promise<void> {
    if (!this.dirty) return;
    this.dirty = false;
    try {
      await this.store.save(this.name, this.db.export());
    } catch (error) {
      this.dirty = true;
      throw error;
    }
  }
}
