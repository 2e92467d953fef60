// Value equality for records and controller states.
export interface Equalable {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is Equalable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Equalable>).equals === 'function'
  );
}

/**
 * Compares by structure, with the special cases before the general one: [1, NaN] equals [1, NaN]
 * because each pair of items goes through this function again.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Number.isNaN(a) && Number.isNaN(b)) return true;
  // The left value's own `equals` decides alone, before any look at its structure.
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEquals(item, b[i]))
    );
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    // With sizes equal, finding each key of `a` in `b` proves the key sets the same. `has` tells a
    // missing key from one that holds undefined; entry order does not matter.
    for (const [key, value] of a) if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    // Instances of classes without equals() are equal only to themselves.
    if (Object.getPrototypeOf(a) !== Object.prototype) return false;
    if (Object.getPrototypeOf(b) !== Object.prototype) return false;
    const keysA = Object.keys(a);
    const keysB = Object.keys(b);
    return (
      keysA.length === keysB.length &&
      keysA.every((key) =>
        deepEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
      )
    );
  }
  return false;
}

/** A class whose instances are equal when they are of the same class and their props are equal. */
export abstract class Equatable implements Equalable {
  /**
   * Subclasses with state must override this: with the empty list, two instances of the same class
   * are equal.
   */
  protected get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    // Comparing constructors keeps a subclass instance from equalling one of its parent class,
    // whichever side is asked.
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.length === theirs.length && mine.every((p, i) => deepEquals(p, theirs[i]));
  }
}
