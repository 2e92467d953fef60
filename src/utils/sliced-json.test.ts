/*
 * Holds parseJsonInSlices to the behaviour of JSON.parse: the same values, the same key order and
 * a SyntaxError for malformed text. A small helper runs the parser with a pause that only counts
 * its calls, so the tests can look at the result and at how often the work was interrupted. Most
 * cases use the default depth of two walked levels.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonInSlices } from './sliced-json';

const parse = async (text: string, depth?: number) => {
  let pauses = 0;
  const value = await parseJsonInSlices(text, async () => void (pauses += 1), depth);
  return { value, pauses };
};

describe('parseJsonInSlices', () => {
  it.each([
    ['a pack-like object', '{"city":{"id":7,"name":"B"},"attractions":[{"id":1},{"id":2}],"x":[]}'],
    ['space everywhere', ' \n{ "a" : [ 1 , { "b" : [ 2 ] } ] ,\t"c" : { } }\r\n'],
    [
      'strings with quotes, escapes and brackets',
      '{"a\\"}":["x\\\\", "]}{[", "\\u00e9\\n"],"b":"\\\\\\""}',
    ],
    ['numbers and literals', '[0, -1.5e3, 1E-2, true, false, null, 12345678901234567890]'],
    ['scalars at the top', '"text"'],
    ['a number at the top', '42'],
    ['deep nesting below the walked levels', '{"a":[[[[{"b":[[1]]}]]]]}'],
    ['integer-like keys', '{"b":1,"2":2,"a":[{"10":1,"1":2}]}'],
    ['a repeated key', '{"a":1,"b":2,"a":3}'],
  ])('gives what JSON.parse gives: %s', async (_, text) => {
    const { value } = await parse(text);
    expect(value).toStrictEqual(JSON.parse(text));
    // toStrictEqual ignores the order of keys, so it is compared separately. Integer-like keys
    // come first in ascending order, and a repeated key keeps its first place with its last value.
    expect(Object.keys(value as object)).toEqual(Object.keys(JSON.parse(text) as object));
  });

  it('keeps "__proto__" as a key, never as the prototype', async () => {
    const text = '{"__proto__":{"polluted":true},"list":[{"__proto__":[]}]}';
    const { value } = await parse(text);
    const parsed = value as Record<string, unknown>;
    // A plain assignment to "__proto__" would change the prototype instead of adding a key.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__', 'list']);
    expect(value).toStrictEqual(JSON.parse(text));
  });

  it.each([
    ['', 'an empty text'],
    ['{"city": ', 'a cut-off text'],
    ['[1,]', 'a comma before the end'],
    ['{"a":1,}', 'a comma before the brace'],
    ['{"a" 1}', 'no colon'],
    ['[1 2]', 'no comma'],
    ['{"a":1}x', 'text after the value'],
    ['{"a":"\\"}', 'an unclosed string'],
    ['{a:1}', 'an unquoted key'],
    ['[{"a":[}]', 'crossed brackets'],
    ['[tru]', 'a broken literal'],
  ])('refuses %j (%s) with a SyntaxError', async (text) => {
    // The error may come from the walker's own checks or from JSON.parse on a slice; callers see
    // the same type either way.
    await expect(parse(text)).rejects.toThrow(SyntaxError);
  });

  it('pauses between the members of the walked containers', async () => {
    const items = Array.from({ length: 50 }, (_, i) => ({ id: i, tags: [i] }));
    const { value, pauses } = await parse(JSON.stringify({ city: {}, attractions: items }));
    expect((value as { attractions: unknown[] }).attractions).toEqual(items);
    // The empty city object closes without parsing a member and so adds no pause; the 50
    // attractions lie below the two walked levels and give one each.
    expect(pauses).toBe(50);
  });
});
