import { describe, expect, it } from 'vitest';
import { givenStyle } from './given-style';

describe('givenStyle', () => {
  it.each([
    [{ fontSize: 20, color: undefined }, { fontSize: 20 }],
    // Zero is a value; the empty ones React would set to nothing are left out.
    [{ padding: 0, width: '', flex: null, height: false }, { padding: 0 }],
    [{ color: undefined }, undefined],
    [{}, undefined],
  ])('keeps only the properties with a value of %j', (style, given) => {
    expect(givenStyle(style as never)).toEqual(given);
  });
});
