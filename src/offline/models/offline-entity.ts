import type { JsonMap } from '../../models/json-reader';
import type { SqlRow } from '../../platform/sql-database';
import type { Column, EntityFields, OfflineTable } from './offline-table';

/** What every offline entity offers, whatever its table. */
export interface OfflineRecord {
  toJson(): JsonMap;
}

/** The table of any entity, found through its class. */
export function tableOf(entity: OfflineRecord): OfflineTable {
  const { table } = entity.constructor as { table?: OfflineTable };
  if (!table) throw new TypeError(`${entity.constructor.name} is not an offline entity`);
  return table;
}

/** The class side of an entity: its table, its constructor and its readers. */
export interface OfflineEntityClass<
  E extends OfflineRecord & EntityFields<C>,
  C extends readonly Column[],
> {
  readonly table: OfflineTable<C>;
  new (fields?: Partial<EntityFields<C>>): E;
  fromJson(json: unknown): E;
  fromRow(row: SqlRow): E;
}

/**
 * The base class of the entity of one table: a plain mutable record with one nullable field per
 * column, named like the column.
 */
export function offlineEntity<const C extends readonly Column[]>(table: OfflineTable<C>) {
  class OfflineEntity implements OfflineRecord {
    static readonly table = table;

    constructor(fields: Partial<EntityFields<C>> = {}) {
      const given = fields as JsonMap;
      const own = this as unknown as JsonMap;
      for (const c of table.columns) own[c.name] = given[c.name] ?? null;
    }

    static fromJson<T>(this: new (fields: EntityFields<C>) => T, json: unknown): T {
      return new this(table.readJson(json));
    }

    static fromRow<T>(this: new (fields: EntityFields<C>) => T, row: SqlRow): T {
      return new this(table.fromRow(row));
    }

    toJson(): JsonMap {
      return table.writeJson(this as unknown as EntityFields<C>);
    }
  }
  return OfflineEntity as unknown as {
    readonly table: OfflineTable<C>;
    new (fields?: Partial<EntityFields<C>>): OfflineEntity & EntityFields<C>;
    fromJson<T>(this: new (fields: EntityFields<C>) => T, json: unknown): T;
    fromRow<T>(this: new (fields: EntityFields<C>) => T, row: SqlRow): T;
  };
}
