/*
 * Checks which outcome `CapacitorShareSheet` reports for each mix of share sheet and clipboard.
 * The Capacitor plugin is mocked and `navigator` is replaced per test, so no real sheet or
 * clipboard is touched.
 */
import { Share } from '@capacitor/share';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorShareSheet } from './share-sheet';

// Vitest moves this call above the imports, so the class under test receives the mocked plugin
// too.
vi.mock('@capacitor/share', () => ({ Share: { canShare: vi.fn(), share: vi.fn() } }));

const refused = (name: string) => Promise.reject(new DOMException('no', name));

afterEach(() => {
  vi.unstubAllGlobals();
  // Rows without a sheet set no `share` behaviour, so an earlier row's must not linger.
  vi.mocked(Share.share).mockReset();
});

describe('CapacitorShareSheet.share', () => {
  // Columns: label, whether a sheet exists, what it does, what the clipboard does, expected
  // outcome.
  it.each([
    ['a sheet that opens', true, () => Promise.resolve({}), () => Promise.resolve(), 'shared'],
    [
      'a sheet that will not open',
      true,
      () => refused('NotAllowedError'),
      () => Promise.resolve(),
      'copied',
    ],
    ['no sheet', false, undefined, () => Promise.resolve(), 'copied'],
    [
      'no sheet, a refusing clipboard',
      false,
      undefined,
      () => refused('NotAllowedError'),
      'unavailable',
    ],
    ['no sheet and no clipboard', false, undefined, undefined, 'unavailable'],
  ] as const)('with %s: %s', async (_, canShare, share, writeText, outcome) => {
    vi.mocked(Share.canShare).mockResolvedValue({ value: canShare });
    if (share) vi.mocked(Share.share).mockImplementation(share);
    // With an empty `navigator`, reading `writeText` throws inside the clipboard attempt, which
    // gives 'unavailable'.
    vi.stubGlobal('navigator', writeText ? { clipboard: { writeText } } : {});
    await expect(new CapacitorShareSheet().share('https://x.example.invalid/t', 'T')).resolves.toBe(
      outcome,
    );
  });

  it('passes on a sheet the user closed, copying nothing', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.mocked(Share.canShare).mockResolvedValue({ value: true });
    vi.mocked(Share.share).mockImplementation(() => refused('AbortError'));
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await expect(new CapacitorShareSheet().share('text')).rejects.toThrow();
    expect(writeText).not.toHaveBeenCalled();
  });
});
