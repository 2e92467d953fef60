import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlRow, SqlValue } from './sql-database';

const sqlite = new SQLiteConnection(CapacitorSQLite);

/** The native shells' SQLite; every statement commits by itself. */
export class CapacitorSqlDatabase implements SqlDatabase {
  private constructor(private readonly connection: SQLiteDBConnection) {}

  static async open(fileName: string, configure: readonly string[]): Promise<CapacitorSqlDatabase> {
    // A web view reload keeps the plugin's connections: take the open one again.
    const { result: exists } = await sqlite.isConnection(fileName, false);
    const connection = exists
      ? await sqlite.retrieveConnection(fileName, false)
      : await sqlite.createConnection(fileName, false, 'no-encryption', 1, false);
    if (!(await connection.isDBOpen()).result) await connection.open();
    const database = new CapacitorSqlDatabase(connection);
    for (const statement of configure) await database.run(statement);
    return database;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    if (params.length === 0) await this.connection.execute(sql, false);
    else await this.connection.run(sql, [...params], false);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const { values } = await this.connection.query(sql, [...params]);
    return (values ?? []) as SqlRow[];
  }

  // The native store writes each statement through at once.
  async persist(): Promise<void> {}
}
