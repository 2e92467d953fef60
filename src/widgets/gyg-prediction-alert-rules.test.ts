/*
 * Checks that probabilities are floored, not rounded, to steps of 0.05: 0.5199 gives "0.50", not
 * "0.55".
 */
import { describe, expect, it } from 'vitest';
import { thresholdBucket } from './gyg-prediction-alert-rules';

describe('thresholdBucket', () => {
  it.each([
    [0.87, '0.85'],
    [0.9, '0.90'],
    [0.85, '0.85'],
    [0.5199, '0.50'],
    [0.04, '0.00'],
    [1.0, '1.00'],
  ])('%d falls in %s', (maximum, bucket) => {
    expect(thresholdBucket(maximum)).toBe(bucket);
  });
});
