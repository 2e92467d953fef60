import {
  asJsonMap,
  readOptionalBool,
  readOptionalDouble,
  readOptionalInt,
  readOptionalString,
  type FieldReader,
  type JsonMap,
} from '../../models/json-reader';
import type { SqlRow, SqlValue } from '../../platform/sql-database';

/** The type of an entity field; every field is nullable. */
export type FieldType = 'int' | 'double' | 'string' | 'bool';

type FieldValue<T extends FieldType> = T extends 'string'
  ? string
  : T extends 'bool'
    ? boolean
    : number;

/** The content languages, in the order of every table's language columns. */
export const LANGUAGES = ['it', 'en', 'pl', 'de', 'ru', 'fr', 'es'] as const;
export type Language = (typeof LANGUAGES)[number];

export interface Column<N extends string = string, T extends FieldType = FieldType> {
  readonly name: N;
  readonly sqlType: string;
  readonly fieldType: T;
  /** For a member of a language group: the group's stem and this column's language. */
  readonly language?: { readonly stem: string; readonly code: Language };
}

const SQL_TYPES: Record<FieldType, string> = {
  int: 'INTEGER',
  double: 'REAL',
  string: 'TEXT',
  bool: 'INTEGER',
};

export function column<const N extends string, const T extends FieldType>(
  name: N,
  fieldType: T,
): Column<N, T> {
  return { name, sqlType: SQL_TYPES[fieldType], fieldType };
}

/** The local row key that every table starts with. */
export const idColumn: Column<'id', 'int'> = {
  name: 'id',
  sqlType: 'INTEGER PRIMARY KEY AUTOINCREMENT',
  fieldType: 'int',
};

// Mapped over a type parameter so that the seven columns stay a tuple.
type ColumnsOf<L extends readonly Language[], S extends string> = {
  readonly [K in keyof L]: Column<`${S}_${L[K] & string}`, 'string'>;
};
type LanguageColumns<S extends string> = ColumnsOf<typeof LANGUAGES, S>;

/** The seven TEXT columns of a text kept in every content language: `<stem>_it` ... `<stem>_es`. */
export function languageColumns<const S extends string>(stem: S): LanguageColumns<S> {
  return LANGUAGES.map((code) => ({
    ...column(`${stem}_${code}`, 'string'),
    language: { stem, code },
  })) as unknown as LanguageColumns<S>;
}

/** The entity fields of a column list: one nullable field per column, named like it. */
export type EntityFields<C extends readonly Column[]> = {
  -readonly [K in C[number] as K['name']]: FieldValue<K['fieldType']> | null;
};

const JSON_READERS: Record<FieldType, FieldReader<unknown>> = {
  int: readOptionalInt,
  double: readOptionalDouble,
  string: readOptionalString,
  bool: readOptionalBool,
};

function quoted(name: string): string {
  return `\`${name}\``;
}

function placeholders(count: number): string {
  return Array.from({ length: count }, (_, i) => `?${i + 1}`).join(', ');
}

/**
 * One offline table, all of it derived from its column list: the creation and insert
 * statements, the JSON mapping and the row mapping.
 */
export class OfflineTable<C extends readonly Column[] = readonly Column[]> {
  readonly createStatement: string;
  readonly insertStatement: string;

  constructor(
    readonly name: string,
    readonly columns: C,
  ) {
    const definitions = columns.map((c) => `${quoted(c.name)} ${c.sqlType}`).join(', ');
    this.createStatement = `CREATE TABLE IF NOT EXISTS ${quoted(name)} (${definitions})`;
    const names = columns.map((c) => quoted(c.name)).join(', ');
    // ABORT: an insert that breaks a constraint fails and leaves the table as it was.
    this.insertStatement = `INSERT OR ABORT INTO ${quoted(name)} (${names}) VALUES (${placeholders(columns.length)})`;
  }

  /** Every field from its key; a missing key or null gives null, a value of another type fails. */
  readJson(json: unknown): EntityFields<C> {
    const map = asJsonMap(json);
    const fields: JsonMap = {};
    for (const c of this.columns) fields[c.name] = JSON_READERS[c.fieldType](map, c.name);
    return fields as EntityFields<C>;
  }

  /** Every field under its column name, in column order, nulls included. */
  writeJson(fields: EntityFields<C>): JsonMap {
    const values = fields as JsonMap;
    const json: JsonMap = {};
    for (const c of this.columns) json[c.name] = values[c.name] ?? null;
    return json;
  }

  /** The insert's parameters, in column order: flags as 1 or 0. */
  toRow(fields: EntityFields<C>): SqlValue[] {
    const values = fields as JsonMap;
    return this.columns.map((c) => {
      const value = values[c.name] ?? null;
      if (typeof value === 'boolean') return value ? 1 : 0;
      return value as SqlValue;
    });
  }

  /** A result row read back: a stored flag is false for 0 and true for any other integer. */
  fromRow(row: SqlRow): EntityFields<C> {
    const json: JsonMap = {};
    for (const c of this.columns) {
      const value = row[c.name] ?? null;
      json[c.name] = c.fieldType === 'bool' && typeof value === 'number' ? value !== 0 : value;
    }
    return this.readJson(json);
  }
}
