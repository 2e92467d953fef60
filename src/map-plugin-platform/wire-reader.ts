// Readers of values that crossed a channel; a value of the wrong type fails the read.

export type WireMap = Record<string, unknown>;

/**
 * Numeric text such as '1.5' is not converted but throws.
 */
export function readDouble(value: unknown, what: string): number {
  if (typeof value !== 'number')
    throw new TypeError(`${what}: expected a double, got ${String(value)}`);
  return value;
}

/**
 * Only absence gives null; a present value of the wrong type still throws.
 */
export function readOptionalDouble(value: unknown, what: string): number | null {
  return value == null ? null : readDouble(value, what);
}

/**
 * 3.5 throws, and so does 2 ** 53, because integers from there on may not be exact.
 */
export function readInt(value: unknown, what: string): number {
  if (!Number.isSafeInteger(value))
    throw new TypeError(`${what}: expected an int, got ${String(value)}`);
  return value as number;
}

export function readMap(value: unknown, what: string): WireMap {
  // typeof also says 'object' for null and for arrays, hence the two extra tests.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: expected a map`);
  }
  return value as WireMap;
}

export function readList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected a list`);
  return value;
}
