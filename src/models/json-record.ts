import type { FieldReader, FieldsOf, JsonMap } from './json-reader';

type FieldReaders = Record<string, FieldReader<unknown>>;

interface JsonWritable {
  toJson(): JsonMap;
}

function isWritable(value: unknown): value is JsonWritable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<JsonWritable>).toJson === 'function'
  );
}

// Nested records are written as their own maps, so the result is plain JSON data.
function toJsonValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(toJsonValue);
  return isWritable(value) ? value.toJson() : value;
}

/**
 * Base class of a JSON record whose fields are its keys: the constructor takes the fields as
 * `readFields` yields them, and `toJson` writes every key in `writerOrder` (the readers' order by
 * default), empty fields as null.
 */
export function jsonRecord<R extends FieldReaders>(
  readers: R,
  writerOrder: readonly (keyof R & string)[] = Object.keys(readers),
) {
  class JsonRecord implements JsonWritable {
    constructor(fields: FieldsOf<R>) {
      Object.assign(this, fields);
    }

    toJson(): JsonMap {
      const json: JsonMap = {};
      const fields = this as unknown as Record<string, unknown>;
      for (const key of writerOrder) json[key] = toJsonValue(fields[key]);
      return json;
    }
  }
  return JsonRecord as new (fields: FieldsOf<R>) => JsonRecord & Readonly<FieldsOf<R>>;
}
