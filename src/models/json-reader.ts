/** A JSON object as parsed: text keys to JSON values. */
export type JsonMap = Record<string, unknown>;

/** Reads and checks the value under one key of a JSON object. */
export type FieldReader<T> = (json: JsonMap, key: string) => T;

/** A record reader: takes any parsed JSON value and returns the record or throws. */
export type JsonReader<T> = (json: unknown) => T;

/** The reading error: names the first key (a path for nested records) that failed. */
export class JsonKeyError extends TypeError {
  constructor(
    readonly key: string,
    readonly problem: string,
  ) {
    super(`JSON key "${key}" ${problem}`);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') {
    return Number.isInteger(value) && !Number.isSafeInteger(value)
      ? `the number ${value}, past the exact integers`
      : `the number ${value}`;
  }
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value of an object itself: a record reader's input must be a JSON object. */
export function asJsonMap(json: unknown): JsonMap {
  if (!isJsonMap(json)) throw new TypeError(`Expected a JSON object, found ${describe(json)}`);
  return json;
}

// Own keys only, so that a key such as "constructor" never reads a prototype member.
function valueOf(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function mismatch(key: string, expected: string, value: unknown): JsonKeyError {
  return new JsonKeyError(key, `must be ${expected}, found ${describe(value)}`);
}

function required<T>(expected: string, check: (value: unknown) => value is T): FieldReader<T> {
  return (json, key) => {
    const value = valueOf(json, key);
    if (check(value)) return value;
    throw mismatch(key, expected, value);
  };
}

function optional<T>(
  expected: string,
  check: (value: unknown) => value is T,
): FieldReader<T | null> {
  return (json, key) => {
    const value = valueOf(json, key);
    if (value === undefined || value === null) return null;
    if (check(value)) return value;
    throw mismatch(key, expected, value);
  };
}

const isString = (value: unknown): value is string => typeof value === 'string';
// Parsed JSON cannot tell 7 from 7.0, so any whole number is an integer; past 2^53 two ids
// read as one number, so those are refused rather than merged.
const isInt = (value: unknown): value is number => Number.isSafeInteger(value);
// "1e999" parses as Infinity, which no field means.
const isNumber = (value: unknown): value is number => Number.isFinite(value);
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

export const readString = required('text', isString);
export const readOptionalString = optional('text', isString);
export const readInt = required('an integer', isInt);
export const readOptionalInt = optional('an integer', isInt);
export const readDouble = required('a number', isNumber);
export const readOptionalDouble = optional('a number', isNumber);
export const readBool = required('a boolean', isBool);
export const readOptionalBool = optional('a boolean', isBool);

// Reads a nested value with its own reader, reporting inner failures under the outer key.
function nested<T>(key: string, value: unknown, read: JsonReader<T>): T {
  if (!isJsonMap(value)) throw mismatch(key, 'an object', value);
  try {
    return read(value);
  } catch (error) {
    if (error instanceof JsonKeyError) throw new JsonKeyError(`${key}.${error.key}`, error.problem);
    throw error;
  }
}

/** A required JSON object read with `read` (`asJsonMap` keeps it as a plain map). */
export function readObject<T>(read: JsonReader<T>): FieldReader<T> {
  return (json, key) => nested(key, valueOf(json, key), read);
}

export function readOptionalObject<T>(read: JsonReader<T>): FieldReader<T | null> {
  return (json, key) => {
    const value = valueOf(json, key);
    return value === undefined || value === null ? null : nested(key, value, read);
  };
}

function readElements<T>(key: string, value: unknown, read: JsonReader<T>): T[] {
  if (!Array.isArray(value)) throw mismatch(key, 'a list', value);
  return value.map((element, index) => nested(`${key}[${index}]`, element, read));
}

/** A required JSON array of objects, each read with `read`. */
export function readList<T>(read: JsonReader<T>): FieldReader<T[]> {
  return (json, key) => readElements(key, valueOf(json, key), read);
}

/** A document that is a JSON array of objects, each read with `read`. */
export function readJsonList<T>(read: JsonReader<T>): JsonReader<T[]> {
  return (json) => {
    if (!Array.isArray(json)) throw new TypeError(`Expected a JSON list, found ${describe(json)}`);
    return json.map((element, index) => nested(`[${index}]`, element, read));
  };
}

export function readOptionalList<T>(read: JsonReader<T>): FieldReader<T[] | null> {
  return (json, key) => {
    const value = valueOf(json, key);
    return value === undefined || value === null ? null : readElements(key, value, read);
  };
}

/** An optional list that reads as empty when absent, for callers that always iterate it. */
export function readListOrEmpty<T>(read: JsonReader<T>): FieldReader<T[]> {
  const readOptional = readOptionalList(read);
  return (json, key) => readOptional(json, key) ?? [];
}

type FieldReaders = Record<string, FieldReader<unknown>>;

/** The values a set of field readers yields, by key. */
export type FieldsOf<R extends FieldReaders> = { [K in keyof R]: ReturnType<R[K]> };

/** Runs each field reader in the readers' key order; the first failure is the one reported. */
export function readFields<R extends FieldReaders>(json: unknown, readers: R): FieldsOf<R> {
  const map = asJsonMap(json);
  const fields: Record<string, unknown> = {};
  for (const [key, read] of Object.entries(readers)) fields[key] = read(map, key);
  return fields as FieldsOf<R>;
}
