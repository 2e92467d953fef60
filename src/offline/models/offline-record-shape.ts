import { GeoplaceBaseInfoKey } from '../../models/geoplace-base-info-key';
import type { JsonMap } from '../../models/json-reader';
import { tableOf, type OfflineRecord } from './offline-entity';
import type { Language } from './offline-table';

/** A stored row of any table, with the server id it was given. */
export type StoredRow = OfflineRecord & { vq_id: number | null };

/**
 * A row in the server's shape for one content language: the server id as "id", that language's
 * column of each language group under the group's stem. Every column stays under its own name.
 */
export function serverShape(row: StoredRow, language: Language): JsonMap {
  const json = row.toJson();
  json.id = row.vq_id;
  for (const column of tableOf(row).columns) {
    const value = json[column.name];
    if (column.language?.code === language && typeof value === 'string') {
      json[column.language.stem] = value;
    }
  }
  return json;
}

/** Decoded place keys: element 0 is the server id, element 2 the kind. */
export function readPlaceKeys(keys: readonly unknown[]): GeoplaceBaseInfoKey[] {
  return keys.map((key) => {
    if (!Array.isArray(key)) throw new TypeError('A place key must be a list');
    return GeoplaceBaseInfoKey.fromJson({ id: key[0], geoplaceKind: key[2] });
  });
}

/** A stored list of place keys: the JSON text of `[serverId, slug, kind]` lists. */
export function placeKeysOf(text: string | null, column: string): GeoplaceBaseInfoKey[] {
  if (text === null) throw new TypeError(`${column} is absent`);
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError(`${column} is not a JSON list`);
  return readPlaceKeys(value);
}
