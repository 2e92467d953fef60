// Whitespace between word characters goes, so "new york" and "newyork" compare equal.
const INNER_WHITESPACE = /\s+\b|\b\s/g;

/** A text as the comparison sees it: without inner whitespace, with its bigrams counted. */
export class BigramProfile {
  readonly text: string;
  readonly bigrams = new Map<string, number>();

  constructor(text: string) {
    this.text = text.replace(INNER_WHITESPACE, '');
    for (let i = 0; i < this.text.length - 1; i++) {
      const bigram = this.text.substring(i, i + 2);
      this.bigrams.set(bigram, (this.bigrams.get(bigram) ?? 0) + 1);
    }
  }
}

/**
 * Dice's coefficient over character bigrams, in [0, 1]. A text compared with many others is
 * profiled once.
 */
export function compareProfiles(first: BigramProfile, second: BigramProfile): number {
  const a = first.text;
  const b = second.text;
  if (a.length === 0 && b.length === 0) return 1;
  if (a.length === 0 || b.length === 0) return 0;
  if (a === b) return 1;
  if (a.length < 2 || b.length < 2) return 0;
  // A bigram is common as many times as it occurs on the side that has it less often.
  let common = 0;
  for (const [bigram, count] of first.bigrams) {
    common += Math.min(count, second.bigrams.get(bigram) ?? 0);
  }
  return (2 * common) / (a.length + b.length - 2);
}

/**
 * The highest coefficient the two could rate, from their lengths alone: no more bigrams are
 * common than the shorter text has. A list of candidates can skip those that cannot pass.
 */
export function highestPossibleRating(first: BigramProfile, second: BigramProfile): number {
  const a = first.text.length;
  const b = second.text.length;
  if (a < 2 || b < 2) return 1;
  return (2 * (Math.min(a, b) - 1)) / (a + b - 2);
}

/** Dice's coefficient over character bigrams, in [0, 1]. */
export function compareTwoStrings(firstText: string, secondText: string): number {
  return compareProfiles(new BigramProfile(firstText), new BigramProfile(secondText));
}
