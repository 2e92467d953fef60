/*
 * Checks that an error's stack becomes frames with the place of creation on top, and that values
 * without a stack give undefined.
 */
import { describe, expect, it } from 'vitest';
import { stackFramesOf } from './crash-reporting';

/**
 * An error takes its stack where it is created, so this function's name is the one expected first.
 */
function failingCall(): Error {
  return new Error('harbour closed');
}

describe('stackFramesOf', () => {
  it('turns a thrown error into frames, the throwing function first', () => {
    const frames = stackFramesOf(failingCall());
    expect(frames?.[0]).toMatchObject({ functionName: 'failingCall' });
    expect(frames?.[0].fileName).toContain('crash-reporting.test.ts');
    expect(frames?.[0].lineNumber).toBeGreaterThan(0);
  });

  it.each([
    ['a thrown text', 'plain text'],
    ['an error without a stack', Object.assign(new Error('x'), { stack: undefined })],
  ])('gives no frames for %s', (_case, error) => {
    expect(stackFramesOf(error)).toBeUndefined();
  });
});
