import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlRow, SqlValue } from './sql-database';

const sqlite = new SQLiteConnection(CapacitorSQLite);

/** The native shells' SQLite; outside a transaction every statement commits by itself. */
export class CapacitorSqlDatabase implements SqlDatabase {
  // The plugin's errors are not told apart here: a damaged file fails as any other error does.
  readonly damaged = false;
  private transactionDepth = 0;

  private constructor(private readonly connection: SQLiteDBConnection) {}

  static async open(fileName: string, configure: readonly string[]): Promise<CapacitorSqlDatabase> {
    // A web view reload keeps the plugin's connections: take the open one again.
    const { result: exists } = await sqlite.isConnection(fileName, false);
    const connection = exists
      ? await sqlite.retrieveConnection(fileName, false)
      : await sqlite.createConnection(fileName, false, 'no-encryption', 1, false);
    if (!(await connection.isDBOpen()).result) await connection.open();
    const database = new CapacitorSqlDatabase(connection);
    // These run on every call, also when the connection was already open, so they must bear
    // repeating.
    for (const statement of configure) await database.run(statement);
    return database;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    // The `false` keeps the plugin from wrapping the statement in a transaction of its own, which
    // would clash with one begun by `transaction`.
    if (params.length === 0) await this.connection.execute(sql, false);
    else await this.connection.run(sql, [...params], false);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const { values } = await this.connection.query(sql, [...params]);
    return (values ?? []) as SqlRow[];
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    // A nested call joins the open transaction: the depth goes from 1 to 2 and back, and only the
    // outermost call commits or rolls back.
    if (this.transactionDepth > 0) {
      this.transactionDepth += 1;
      try {
        return await work();
      } finally {
        this.transactionDepth -= 1;
      }
    }
    this.transactionDepth = 1;
    await this.connection.beginTransaction();
    try {
      const result = await work();
      await this.connection.commitTransaction();
      return result;
    } catch (error) {
      // SQLite ends the transaction itself on some errors; a rollback then would fail and hide the
      // first error.
      if ((await this.connection.isTransactionActive()).result) {
        await this.connection.rollbackTransaction();
      }
      throw error;
    } finally {
      this.transactionDepth = 0;
    }
  }

  // The native store writes each statement through at once.
  async persist(): Promise<void> {}
}
