import { sleep } from './abortable';

export interface RetryOptions {
  /** Attempts in all, the first one included. */
  maxAttempts: number;
  delayFactorMs: number;
  /** The wait is multiplied by a random factor within 1 ± this. */
  randomizationFactor: number;
  maxDelayMs: number;
  /** Whether a failed attempt is tried again; every failure is by default. */
  retryIf?: (error: unknown) => boolean;
  /** Told of each failure that is tried again, before the wait. */
  onRetry?: (error: unknown) => void;
  random?: () => number;
  /** Ends the attempts, and the wait before the next one, at once with the signal's reason. */
  signal?: AbortSignal;
}

/** The wait after the n-th failed attempt: factor × 2^n, randomised, capped. */
export function retryDelay(failedAttempts: number, options: RetryOptions): number {
  const random = options.random ?? Math.random;
  const jitter = 1 + options.randomizationFactor * (2 * random() - 1);
  return Math.min(options.delayFactorMs * 2 ** failedAttempts * jitter, options.maxDelayMs);
}

/** Runs `attempt` until it succeeds or the attempts run out; then fails with the last error. */
export async function retry<T>(attempt: () => Promise<T>, options: RetryOptions): Promise<T> {
  const { signal } = options;
  for (let failed = 0; ;) {
    signal?.throwIfAborted();
    try {
      return await attempt();
    } catch (error) {
      // An attempt cut by the signal failed for its reason, not the network's.
      signal?.throwIfAborted();
      failed += 1;
      if (failed >= options.maxAttempts || !(options.retryIf?.(error) ?? true)) throw error;
      options.onRetry?.(error);
      await sleep(retryDelay(failed, options), signal);
    }
  }
}
