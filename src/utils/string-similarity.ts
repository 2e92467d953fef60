// Whitespace between word characters goes, so "new york" and "newyork" compare equal.
const INNER_WHITESPACE = /\s+\b|\b\s/g;

/** Dice's coefficient over character bigrams, in [0, 1]. */
export function compareTwoStrings(firstText: string, secondText: string): number {
  const first = firstText.replace(INNER_WHITESPACE, '');
  const second = secondText.replace(INNER_WHITESPACE, '');
  if (first.length === 0 && second.length === 0) return 1;
  if (first.length === 0 || second.length === 0) return 0;
  if (first === second) return 1;
  if (first.length < 2 || second.length < 2) return 0;

  const bigrams = new Map<string, number>();
  for (let i = 0; i < first.length - 1; i++) {
    const bigram = first.substring(i, i + 2);
    bigrams.set(bigram, (bigrams.get(bigram) ?? 0) + 1);
  }
  let common = 0;
  for (let i = 0; i < second.length - 1; i++) {
    const bigram = second.substring(i, i + 2);
    const count = bigrams.get(bigram) ?? 0;
    if (count > 0) {
      bigrams.set(bigram, count - 1);
      common += 1;
    }
  }
  return (2 * common) / (first.length + second.length - 2);
}
