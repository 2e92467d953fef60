/**
 * Sums up benchmark samples in one printed line: median, smallest and largest. The median sorts a
 * copy, so the caller's array keeps its order.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count takes the mean of the middle two: 1, 2, 3, 4 gives 2.5.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function report(label: string, samples: readonly number[], unit = 'ms'): void {
  console.log(
    `${label}: median ${median(samples).toFixed(1)} ${unit} over ${samples.length} runs ` +
      `(min ${Math.min(...samples).toFixed(1)}, max ${Math.max(...samples).toFixed(1)})`,
  );
}
