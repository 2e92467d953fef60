import { vi } from 'vitest';
import { WAIT_MS } from './busy-machine';

/** `vi.waitFor` with the wait of a busy machine instead of its default of one second. */
export function waitFor<T>(callback: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(callback, { timeout: WAIT_MS });
}
