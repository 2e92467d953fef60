/*
 * Checks which addresses UrlLauncherService.launch hands to its opener, and that a failing opener
 * does not disturb the caller. The opener is passed in by the test, so no browser is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { UrlLauncherService } from './url-launcher-service';
import { waitFor } from '../test-support/wait-for';

describe('UrlLauncherService.launch', () => {
  // Only http and https addresses are expected to open, in upper or lower case; an address without
  // a scheme is not completed to one.
  it.each([
    ['https://hotels.example.invalid/a?b=c', true],
    ['http://127.0.0.1:4318/x', true],
    ['HTTPS://EXAMPLE.INVALID/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['data:text/html,<p>x</p>', false],
    ['//example.invalid/path', false],
    ['not an address', false],
  ])('%s is opened: %s', (address, opens) => {
    const opened: string[] = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new UrlLauncherService(async (url) => void opened.push(url)).launch(address);
    // Read without waiting, so the opener must be called within launch, and with the address
    // exactly as given, capitals included.
    expect(opened).toEqual(opens ? [address] : []);
  });

  it('keeps a failed opening to itself', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new UrlLauncherService(() => Promise.reject(new Error('no browser'))).launch(
      'https://example.invalid/',
    );
    await waitFor(() => expect(log).toHaveBeenCalled());
  });
});
