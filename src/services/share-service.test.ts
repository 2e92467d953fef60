/*
 * Checks how `ShareService` reacts to each outcome of a share sheet: shared, copied, unavailable
 * or rejected. `setup` injects a fake sheet that records its arguments, plus two spies for the
 * notice and the fallback display. `shareItem` returns nothing to await, so the tests wait for its
 * effects instead.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShareOutcome, ShareSheet } from '../platform/share-sheet';
import { ShareService } from './share-service';
import { waitFor } from '../test-support/wait-for';

/**
 * Takes a function so that a rejected promise is created only when `share` is called and a handler
 * gets attached.
 */
function setup(outcome: () => Promise<ShareOutcome>) {
  const shared: [string, string | undefined][] = [];
  const sheet: ShareSheet = {
    share: (text, subject) => {
      shared.push([text, subject]);
      return outcome();
    },
  };
  const told = vi.fn();
  const shown = vi.fn();
  return { service: new ShareService(sheet, told, shown), shared, told, shown };
}

describe('ShareService.shareItem', () => {
  it('shares the text alone without a subject, and with one when given', async () => {
    const { service, shared, told } = setup(async () => 'shared');
    service.shareItem('https://apps.example.invalid/x');
    service.shareItem('a tour', { subject: 'Borgomare' });
    expect(shared).toEqual([
      ['https://apps.example.invalid/x', undefined],
      ['a tour', 'Borgomare'],
    ]);
    // The outcomes are already resolved, so their callbacks are queued ahead of this continuation
    // and have run before the check.
    await Promise.resolve();
    expect(told).not.toHaveBeenCalled();
  });

  it('says so on screen when the text was copied instead', async () => {
    const { service, told } = setup(async () => 'copied');
    service.shareItem('text');
    await waitFor(() => expect(told).toHaveBeenCalledOnce());
  });

  it('shows the text under its subject when neither a sheet nor the clipboard took it', async () => {
    const { service, told, shown } = setup(async () => 'unavailable');
    service.shareItem('https://tours.example.invalid/t1', { subject: 'Sailing trip' });
    await waitFor(() =>
      expect(shown).toHaveBeenCalledExactlyOnceWith(
        'https://tours.example.invalid/t1',
        'Sailing trip',
      ),
    );
    expect(told).not.toHaveBeenCalled();
  });

  it('keeps a cancelled or refused share to itself', async () => {
    // Keeps the output quiet and also signals that the rejection was handled.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, told } = setup(() =>
      Promise.reject(new DOMException('Share canceled', 'AbortError')),
    );
    service.shareItem('text');
    // Without this wait the next check would pass before the rejection had been processed.
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(told).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
