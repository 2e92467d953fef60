/*
 * Exercises the deferral module under fake timers, so idle work runs only when a test advances
 * them. Each test resets the module registry and then imports the module afresh, because the shown
 * flag and the waiting list live at module level and would otherwise carry over from the test
 * before.
 */
import { describe, expect, it, vi } from 'vitest';

describe('afterFirstPage', () => {
  it('holds the work until the first page is shown, then runs it when idle', async () => {
    vi.useFakeTimers();
    vi.resetModules();
    const { afterFirstPage, firstPageShown } = await import('./after-first-page');
    const ran: string[] = [];
    afterFirstPage(() => ran.push('before'));
    await vi.runAllTimersAsync();
    expect(ran).toEqual([]);
    firstPageShown();
    // The repeated call returns early, so 'before' is not scheduled twice.
    firstPageShown();
    afterFirstPage(() => ran.push('after'));
    expect(ran).toEqual([]);
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['before', 'after']);
    vi.useRealTimers();
  });
});

describe('codeAtHand', () => {
  it('fetches the code once the first page is shown, once, and again only after a failure', async () => {
    vi.useFakeTimers();
    vi.resetModules();
    const { codeAtHand, firstPageShown } = await import('./after-first-page');
    // Each load takes the next outcome: the idle fetch throws, the first `code()` gets 'code', and
    // the second shares that settled promise, hence two loads in all.
    const outcomes = [new Error('offline'), 'code'];
    const load = vi.fn(async () => {
      const outcome = outcomes.shift();
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    const code = codeAtHand(load);
    await vi.runAllTimersAsync();
    expect(load).not.toHaveBeenCalled();

    firstPageShown();
    await vi.runAllTimersAsync();
    // Fetched while idle; that fetch failed, so the first use asks again.
    expect(load).toHaveBeenCalledOnce();
    await expect(code()).resolves.toBe('code');
    await expect(code()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
