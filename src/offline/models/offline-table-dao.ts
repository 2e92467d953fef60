import type { SqlDatabase, SqlValue } from '../../platform/sql-database';
import type { OfflineEntityClass, OfflineRecord } from './offline-entity';
import type { Column, EntityFields } from './offline-table';

/** What every data-access object does: insert an entity of its table, delete a city's rows. */
export abstract class OfflineTableDao<
  E extends OfflineRecord & EntityFields<C>,
  C extends readonly Column[],
> {
  protected constructor(
    protected readonly connection: SqlDatabase,
    private readonly entity: OfflineEntityClass<E, C>,
    private readonly deleteCityStatement: string,
  ) {}

  /** Takes any entity, as the downloader holds its DAOs side by side; only this table's will do. */
  async insertData(entity: OfflineRecord): Promise<void> {
    await this.connection.run(this.entity.table.insertStatement, this.rowOf(entity));
  }

  /** Inserts the entities in one transaction: all of them, or none when one fails. */
  insertAll(entities: readonly OfflineRecord[]): Promise<void> {
    const { insertStatement } = this.entity.table;
    return this.connection.transaction(async () => {
      for (const entity of entities) await this.connection.run(insertStatement, this.rowOf(entity));
    });
  }

  deleteCity(citySlug: string): Promise<void> {
    return this.connection.run(this.deleteCityStatement, [citySlug]);
  }

  private rowOf(entity: OfflineRecord): SqlValue[] {
    if (!(entity instanceof this.entity)) {
      throw new TypeError(`${this.entity.table.name} takes only ${this.entity.table.name} rows`);
    }
    return this.entity.table.toRow(entity);
  }

  protected async queryList(sql: string, params: readonly SqlValue[]): Promise<E[]> {
    const rows = await this.connection.query(sql, params);
    return rows.map((row) => this.entity.fromRow(row));
  }

  /** No row gives null; more than one is an error, the rows staying as they are. */
  protected async queryOne(sql: string, params: readonly SqlValue[]): Promise<E | null> {
    const rows = await this.queryList(sql, params);
    if (rows.length > 1) throw new Error(`Expected at most one row from: ${sql}`);
    return rows[0] ?? null;
  }
}
