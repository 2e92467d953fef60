import { describe, expect, it } from 'vitest';
import { compareTwoStrings } from './string-similarity';

describe('compareTwoStrings', () => {
  it.each([
    ['', '', 1],
    ['a', '', 0],
    ['', 'castle', 0],
    ['same', 'same', 1],
    ['a', 'b', 0],
    ['new york', 'newyork', 1],
    ['new  york', 'newyork', 1],
    ['healed', 'sealed', 0.8],
    ['night', 'nacht', 0.25],
    // Repeated bigrams count once per occurrence on each side.
    ['aaaa', 'aa', 0.5],
    ['aa', 'aaaa', 0.5],
    ['abab', 'baba', 2 / 3],
    // Whitespace after a word character goes; between two signs it stays.
    ['a .', 'a.', 1],
    ['. .', '..', 0],
  ])('%j and %j rate %d', (first, second, expected) => {
    expect(compareTwoStrings(first, second)).toBeCloseTo(expected, 10);
  });
});
