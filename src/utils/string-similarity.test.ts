import { describe, expect, it } from 'vitest';
import { BigramProfile, compareTwoStrings, highestPossibleRating } from './string-similarity';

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

describe('highestPossibleRating', () => {
  const texts = ['', 'a', 'ab', 'aaaa', 'abab', 'castle', 'castello', 'new york', 'night', 'nacht'];
  const pairs = texts.flatMap((first) => texts.map((second) => [first, second]));

  it.each(pairs)('bounds the rating of %j and %j', (first, second) => {
    const [a, b] = [new BigramProfile(first), new BigramProfile(second)];
    expect(highestPossibleRating(a, b)).toBeGreaterThanOrEqual(compareTwoStrings(first, second));
  });

  it('is reached by a text and its start, and is low for texts far apart in length', () => {
    const long = new BigramProfile('guided tour of the old harbour and its forts');
    // 6 and 36 letters once the spaces are gone: at most 5 of 40 bigrams on both sides.
    expect(highestPossibleRating(new BigramProfile('guided'), long)).toBeCloseTo(10 / 40, 10);
    expect(compareTwoStrings('aaaa', 'aa')).toBe(
      highestPossibleRating(new BigramProfile('aaaa'), new BigramProfile('aa')),
    );
  });
});
