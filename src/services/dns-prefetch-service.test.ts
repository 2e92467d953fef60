/*
 * Checks the warm-up requests with a fake sender in place of the network: which addresses are
 * requested, which hosts are logged as done, and which errors end the run.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { Logger } from '../platform/logger';
import { captureLogLines } from '../test-support/log-lines';
import { DNSPrefetchService } from './dns-prefetch-service';

const logger = Logger.named('DNSPrefetchService');
const lines = captureLogLines();

/**
 * With a response, the error stands for a host that was reached but refused the request with 405;
 * without one, for a host that never answered.
 */
function transportError(withResponse: boolean): AxiosError {
  const response = withResponse
    ? ({ status: 405, headers: {}, config: { headers: new AxiosHeaders() } } as AxiosResponse)
    : undefined;
  return new AxiosError('failed', 'ERR', undefined, undefined, response);
}

describe('DNSPrefetchService', () => {
  it('sends one HEAD per configured host and logs the hosts that answered', async () => {
    const urls: string[] = [];
    const outcomes: Record<string, () => Promise<void>> = {
      'a.test': async () => undefined,
      'b.test': async () => Promise.reject(transportError(true)),
      'c.test': async () => Promise.reject(transportError(false)),
    };
    const service = new DNSPrefetchService(logger, ['a.test', '', 'b.test', 'c.test'], (url) => {
      urls.push(url);
      // Picks the prepared outcome by the host part of the requested address.
      return outcomes[new URL(url).host]();
    });
    await service.initialize();
    expect(urls).toEqual(['https://a.test', 'https://b.test', 'https://c.test']);
    // The 405 of b.test counts as an answer. c.test gets no line of its own, yet does not prevent
    // the final one; the empty entry was never requested.
    expect(lines).toEqual(['a.test WARMUP DONE', 'b.test WARMUP DONE', 'DNS WARMUP DONE']);
  });

  it('ends without the final line on an error that is not a transport error', async () => {
    const service = new DNSPrefetchService(logger, ['a.test'], async () => {
      throw new TypeError('bad');
    });
    // Unlike the transport errors above, this one must reach the caller.
    await expect(service.initialize()).rejects.toThrow('bad');
    expect(lines).toEqual([]);
  });
});
