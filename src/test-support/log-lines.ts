import { afterEach, beforeEach } from 'vitest';
import { rootLogger } from '../platform/logger';

/** The messages the loggers print during each test, in order; the array is emptied before each. */
export function captureLogLines(): string[] {
  const lines: string[] = [];
  let stopListening: (() => void) | undefined;
  beforeEach(() => {
    lines.length = 0;
    rootLogger.enabled = true;
    stopListening = rootLogger.onRecord((record) => lines.push(record.message));
  });
  afterEach(() => {
    stopListening?.();
    rootLogger.enabled = false;
  });
  return lines;
}
