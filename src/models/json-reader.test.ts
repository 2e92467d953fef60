/*
 * Tests how a table of field readers turns parsed JSON into typed fields, and which error comes
 * out when a value does not fit. One valid object and one reader table are shared by the cases,
 * and a case overrides just the keys it is about, so the outcome can be traced to them. Failures
 * are checked by the key path as well as by the wording.
 */
import { describe, expect, it } from 'vitest';
import {
  asJsonMap,
  readDouble,
  readFields,
  readInt,
  readList,
  readListOrEmpty,
  readObject,
  readOptionalInt,
  readOptionalList,
  readString,
} from './json-reader';

/**
 * Four readers below share this nested reader, so paths such as `owner.slug` and `extras[0].slug`
 * differ only in the outer part.
 */
const inner = (json: unknown) => readFields(json, { slug: readString });
const readers = {
  id: readInt,
  name: readString,
  rating: readDouble,
  count: readOptionalInt,
  owner: readObject(inner),
  items: readList(inner),
  extras: readOptionalList(inner),
  always: readListOrEmpty(inner),
};
const valid = { id: 3, name: 'Molo', rating: 4, owner: { slug: 'a' }, items: [] };

/**
 * Overrides are spread last, so `{ name: undefined }` hides the valid name and reads like a
 * missing key.
 */
const read = (overrides: Record<string, unknown>) =>
  readFields({ ...valid, ...overrides }, readers);

describe('readFields', () => {
  it('reads whole numbers as integers or doubles and ignores unknown keys', () => {
    const fields = read({ id: 7.0, rating: 5, unknown: 'x' });
    expect(fields).toEqual({
      id: 7,
      name: 'Molo',
      rating: 5,
      count: null,
      owner: { slug: 'a' },
      items: [],
      extras: null,
      always: [],
    });
  });

  it.each([
    ['id', { id: 7.5 }, 'must be an integer, found the number 7.5'],
    ['id', { id: '7' }, 'must be an integer, found a string'],
    [
      'id',
      { id: 2 ** 53 },
      'must be an integer, found the number 9007199254740992, past the exact integers',
    ],
    ['count', { count: -(2 ** 53) }, expect.stringContaining('past the exact integers')],
    ['rating', { rating: Infinity }, 'must be a number, found the number Infinity'],
    ['name', { name: undefined }, 'must be text, found missing'],
    ['name', { name: null }, 'must be text, found null'],
    ['rating', { rating: '4.5' }, 'must be a number, found a string'],
    ['count', { count: 1.5 }, 'must be an integer, found the number 1.5'],
    ['owner', { owner: [] }, 'must be an object, found a list'],
    ['owner.slug', { owner: {} }, 'must be text, found missing'],
    ['items', { items: null }, 'must be a list, found null'],
    ['items[1]', { items: [{ slug: 'a' }, 'b'] }, 'must be an object, found a string'],
    ['extras[0].slug', { extras: [{ slug: 2 }] }, 'must be text, found the number 2'],
    ['always', { always: {} }, 'must be a list, found an object'],
  ])('reports %s for %j', (key, overrides, problem) => {
    // If nothing is thrown this yields undefined, and the `TypeError` check below fails.
    const error = (() => {
      try {
        read(overrides);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(TypeError);
    // A plain string is only the part after the key; an asymmetric matcher is compared with the
    // whole message.
    const message = typeof problem === 'string' ? `JSON key "${key}" ${problem}` : problem;
    expect(error).toMatchObject({ key, message });
  });

  it('keeps the largest exact integers', () => {
    expect(read({ id: Number.MAX_SAFE_INTEGER, count: Number.MIN_SAFE_INTEGER })).toMatchObject({
      id: 9007199254740991,
      count: -9007199254740991,
    });
  });

  it('reports the first failing key in reader order', () => {
    // `id` comes before `rating` in `readers`; the order of the overrides has no effect.
    expect(() => read({ rating: null, id: null })).toThrow(/"id"/);
  });

  it('does not take prototype members for keys', () => {
    expect(() => readFields({}, { constructor: readString })).toThrow(/"constructor" must be text/);
  });

  it('rejects a record that is not an object', () => {
    expect(() => asJsonMap([])).toThrow(TypeError);
    // `asJsonMap` throws before a field reader runs, so this error carries no key.
    expect(() => readFields('x', readers)).toThrow(TypeError);
  });
});
