import { Capacitor } from '@capacitor/core';

/** A value bound to, or read from, a statement. */
export type SqlValue = number | string | Uint8Array | null;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** SQLite found the database file damaged (SQLITE_CORRUPT) or not a database (SQLITE_NOTADB). */
export class DamagedDatabaseError extends Error {
  override readonly name = 'DamagedDatabaseError';
}

// The engine's errors carry SQLite's own texts of the two codes, and nothing else tells them.
const DAMAGE_TEXTS = ['database disk image is malformed', 'file is not a database'];

/** Whether an error of the engine says the file itself is damaged, as opposed to any other failure. */
export function isDamageError(error: unknown): boolean {
  return error instanceof Error && DAMAGE_TEXTS.some((text) => error.message.includes(text));
}

/** An open SQLite database; statements take bound parameters only. */
export interface SqlDatabase {
  /**
   * True once a statement found the file damaged: the connection is done (every statement fails
   * with `DamagedDatabaseError`), and a new empty file replaces the damaged one.
   */
  readonly damaged: boolean;
  /** Runs one statement that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one query; the rows in the order SQLite gives them. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs `work` as one transaction: every write of it lands, or none does when it fails. One
   * connection serves the app, so a transaction asked for while another is open joins that one.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Resolves once every write so far is stored where the next start will find it. */
  persist(): Promise<void>;
}

/**
 * Opens (creating when missing) the database file of that name in the platform's database
 * place, running `configure` on the connection before anything else.
 */
export async function openSqlDatabase(
  fileName: string,
  configure: readonly string[],
): Promise<SqlDatabase> {
  // Loaded on demand: neither engine belongs in the first screen's JavaScript.
  if (Capacitor.isNativePlatform()) {
    const { CapacitorSqlDatabase } = await import('./capacitor-sql-database');
    return CapacitorSqlDatabase.open(fileName, configure);
  }
  const { SqlJsDatabase } = await import('./sql-js-database');
  return SqlJsDatabase.open(fileName, configure);
}
