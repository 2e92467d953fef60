/*
 * Drives the deferral with fake timers, on a module imported afresh because its shown flag and
 * waiting list live at module level.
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
    // The repeated call must change nothing: 'before' runs once, not twice.
    firstPageShown();
    afterFirstPage(() => ran.push('after'));
    expect(ran).toEqual([]);
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['before', 'after']);
    vi.useRealTimers();
  });
});
