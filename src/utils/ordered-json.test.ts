/*
 * Checks that parsing keeps the key order a plain object would lose while reading values as
 * JSON.parse does, and that writing follows the order of maps.
 */
import { describe, expect, it } from 'vitest';
import { parseOrderedJson, RawJson, toOrderedJson } from './ordered-json';

describe('parseOrderedJson', () => {
  it('keeps integer-like keys in text order, at every depth', () => {
    const { value, keysOf } = parseOrderedJson(
      '{"b": {"90210": 1, "4711": [2, {"9": 0, "1": 0}]}, "a": 3}',
    );
    const outer = value as Record<string, Record<string, unknown[]>>;
    expect(keysOf(outer)).toEqual(['b', 'a']);
    expect(keysOf(outer.b)).toEqual(['90210', '4711']);
    expect(keysOf(outer.b['4711'][1] as object)).toEqual(['9', '1']);
    // toEqual ignores key order, so this compares the values alone; the keysOf checks above cover
    // the order.
    expect(value).toEqual(JSON.parse('{"b": {"90210": 1, "4711": [2, {"9": 0, "1": 0}]}, "a": 3}'));
  });

  it.each([
    ['"text \\u00e9\\n"', 'text é\n'],
    ['-1.5e3', -1500],
    ['[true, false, null]', [true, false, null]],
    [' {"__proto__": 1} ', JSON.parse('{"__proto__": 1}')],
  ])('reads %s as JSON.parse does', (text, expected) => {
    expect(parseOrderedJson(text).value).toEqual(expected);
  });

  // The empty text matches no number, the last kind of value tried; 01 is read as 0 and then fails
  // on the 1 left over.
  it.each([[''], ['{"a":1,}'], ['[1 2]'], ['{"a":1} x'], ["{'a':1}"], ['01']])(
    'rejects %s',
    (text) => {
      expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
    },
  );

  // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, and 0.0 as a number would be
  // written as 0.
  it('writes maps in their order, bigints whole and raw pieces as they stand', () => {
    const value = new Map<string, unknown>([
      [
        '90210',
        {
          a: [
            1,
            new Map([
              ['2', null],
              ['1', true],
            ]),
          ],
        },
      ],
      ['4711', 9007199254740993n],
      ['reward', new RawJson('0.0')],
    ]);
    expect(toOrderedJson(value)).toBe(
      '{"90210":{"a":[1,{"2":null,"1":true}]},"4711":9007199254740993,"reward":0.0}',
    );
  });
});
