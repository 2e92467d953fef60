import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DynamicLinkPlatformError,
  PendingDynamicLinkData,
  type DynamicLinkPlatform,
} from '../platform/dynamic-links';
import { retryDelay } from '../utils/retry';
import { DynamicLinkService, partnerLinkIdOf } from './dynamic-link-service';

/**
 * Holds the handler given to onLink in deliver, so a test can play the platform and send a link at
 * a chosen moment. The initial link request is whatever function the test passed in.
 */
class FakeLinks implements DynamicLinkPlatform {
  /**
   * Does nothing until initialize registers a handler, so a link delivered before that is lost.
   */
  deliver: (data: PendingDynamicLinkData) => void = () => undefined;

  constructor(readonly initial: () => Promise<PendingDynamicLinkData | undefined>) {}

  onLink(onData: (data: PendingDynamicLinkData) => void): void {
    this.deliver = onData;
  }

  getInitialLink(): Promise<PendingDynamicLinkData | undefined> {
    return this.initial();
  }
}

/**
 * A request that stays pending, so only the service's own timeout can end the race for the initial
 * link.
 */
const never = () => new Promise<undefined>(() => undefined);
let lines: string[];

beforeEach(() => {
  // Must come before initialize sets its timeout, or advancing the clock would not reach it.
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The service logs this line at the start of each attempt, so the count includes attempts that
 * fail.
 */
const retries = () => lines.filter((line) => line === 'RETRY TO GET INITIAL LINK').length;

describe('DynamicLinkService.initialize', () => {
  it('without any link waits 2 s, then tries four times with growing waits, then gives up', async () => {
    // A random value of 0.5 lies in the middle of the range and leaves each delay at its nominal
    // length, which makes the exact milliseconds below possible.
    const service = new DynamicLinkService(new FakeLinks(never), () => 0.5);
    let done = false;
    // Not awaited: the promise settles only once the test moves the clock on.
    void service.initialize().then(() => (done = true));

    await vi.advanceTimersByTimeAsync(1999);
    expect(retries()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(retries()).toBe(1);
    // 160, 320 and 640 ms between the attempts at the middle of the random range.
    await vi.advanceTimersByTimeAsync(159);
    expect(retries()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(retries()).toBe(2);
    await vi.advanceTimersByTimeAsync(320);
    expect(retries()).toBe(3);
    // The attempts fall at 2000, 2160, 2480 and 3120 ms. One millisecond before the last, the
    // count is still three and start-up is still waiting.
    await vi.advanceTimersByTimeAsync(639);
    expect([retries(), done]).toEqual([3, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([retries(), done]).toEqual([4, true]);

    // Running whatever timers are left shows that no fifth attempt is scheduled.
    await vi.runAllTimersAsync();
    expect(retries()).toBe(4);
    expect(service.getQueryParameters()).toEqual(new Map());
    expect(lines).toContain('NO INITIAL LINK!');
  });

  it.each([
    [0, 120],
    [0.5, 160],
    [1, 200],
  ])('waits 80 ms x 2^n within ±25%% (random %s: %s ms after the first failure)', (r, ms) => {
    const options = {
      maxAttempts: 4,
      delayFactorMs: 80,
      randomizationFactor: 0.25,
      maxDelayMs: 30_000,
    };
    // With n = 1 the base is 80 x 2 = 160 ms, and a quarter of it either way gives 120 to 200. The
    // comparison is approximate because the delay is a floating-point product.
    expect(retryDelay(1, { ...options, random: () => r })).toBeCloseTo(ms);
  });

  it('a link delivered during the back-off ends the waiting at the next attempt', async () => {
    const links = new FakeLinks(never);
    const service = new DynamicLinkService(links, () => 0.5);
    let done = false;
    void service.initialize().then(() => (done = true));
    // The first attempt failed at 2000 ms and the second is due at 2160. The link arrives at 2100
    // and waits the remaining 60 ms, since delivery itself does not cut the delay short.
    await vi.advanceTimersByTimeAsync(2100);
    links.deliver(new PendingDynamicLinkData('https://go.example.invalid/open?pli=7'));
    await vi.advanceTimersByTimeAsync(60);
    expect([retries(), done]).toEqual([2, true]);
    expect(service.getQueryParameters().get('pli')).toBe('7');
  });

  it('takes the launch address at once and hands out its query parameters', async () => {
    const launch = new PendingDynamicLinkData('https://go.example.invalid/app?pli=42&utm=x');
    const service = new DynamicLinkService(new FakeLinks(async () => launch));
    // The clock needs no push here: the resolved request wins the race against the timeout.
    await service.initialize();
    expect(retries()).toBe(0);
    expect(lines).toContain('LINK RECEIVED WITH INITIAL LINK');
    expect(service.getQueryParameters()).toEqual(
      new Map([
        ['pli', '42'],
        ['utm', 'x'],
      ]),
    );
  });

  it('keeps a link the handler delivered before the initial link came back', async () => {
    const links = new FakeLinks(
      async () => new PendingDynamicLinkData('https://go.example.invalid/a?pli=1'),
    );
    const service = new DynamicLinkService(links);
    const started = service.initialize();
    // Works without waiting because initialize registers the handler before its first await. The
    // stored link is then already set when the initial one returns, so the initial one is dropped.
    links.deliver(new PendingDynamicLinkData('https://go.example.invalid/b?pli=2'));
    await started;
    expect(service.getQueryParameters().get('pli')).toBe('2');
  });

  it('a later link replaces the stored one', async () => {
    const links = new FakeLinks(
      async () => new PendingDynamicLinkData('https://go.example.invalid/a?pli=1'),
    );
    const service = new DynamicLinkService(links);
    await service.initialize();
    links.deliver(new PendingDynamicLinkData('https://go.example.invalid/b?pli=3'));
    expect(service.getQueryParameters().get('pli')).toBe('3');
  });

  it('treats a platform failure as no link, and lets any other error through', async () => {
    const failing = new DynamicLinkService(
      new FakeLinks(() => Promise.reject(new DynamicLinkPlatformError('no shell'))),
    );
    const started = failing.initialize();
    // The failure is turned into no link at once, so all four attempts still run and need the
    // clock to move.
    await vi.runAllTimersAsync();
    await expect(started).resolves.toBeUndefined();
    expect(retries()).toBe(4);

    const broken = new DynamicLinkService(
      new FakeLinks(() => Promise.reject(new RangeError('bug'))),
    );
    await expect(broken.initialize()).rejects.toThrow(RangeError);
  });
});

describe('partnerLinkIdOf', () => {
  it.each([
    ['42', 42],
    ['123', 123],
    ['007', 7],
    ['', undefined],
    ['-4', undefined],
    ['+4', undefined],
    ['4.0', undefined],
    ['1e3', undefined],
    ['0x1f', undefined],
    [' 42', undefined],
    ['42abc', undefined],
    ['99999999999999999999', undefined],
  ])('"pli" %j gives %s', (text, id) => {
    // Leading zeros are accepted, so "007" gives 7. The twenty-digit text passes the digit check
    // but is beyond the safe integer range, so it gives undefined instead of a rounded id.
    expect(partnerLinkIdOf(new Map([['pli', text]]))).toBe(id);
  });

  it('gives nothing without "pli"', () => {
    expect(partnerLinkIdOf(new Map([['other', '1']]))).toBeUndefined();
  });
});
