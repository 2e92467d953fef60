/** The maximum rounded down to a multiple of 0.05, with two decimals: 0.87 gives "0.85". */
export function thresholdBucket(maxProbability: number): string {
  const percent = maxProbability * 100;
  const remainder = ((percent % 5) + 5) % 5;
  return ((percent - remainder) / 100).toFixed(2);
}
