/*
 * Checks the two size limits of the memory store by writing answers of a known size and reading
 * back their state: one over the entry limit is not kept, and passing the total costs the entry
 * unused for longest.
 */
import type { CachedResponse, CachedStorageValue } from 'axios-cache-interceptor';
import { describe, expect, it } from 'vitest';
import { buildMemoryCacheStorage } from './memory-cache-storage';

// A stored answer of exactly `units` (8 × (body bytes + the 2 bytes of "{}" headers)).
function answerOf(units: number): CachedStorageValue {
  // The units must be a multiple of 8, and at least 16: 10,000,000 / 8 - 2 gives 1,249,998
  // one-byte characters.
  const data: CachedResponse = {
    data: 'x'.repeat(units / 8 - 2),
    headers: {} as CachedResponse['headers'],
    status: 200,
    statusText: 'OK',
  };
  return { state: 'cached', ttl: 60_000, createdAt: Date.now(), data };
}

describe('memory cache storage', () => {
  it.each([
    [10_000_000, 'cached'],
    [10_000_008, 'empty'],
  ])('an answer of %d units is %s', async (units, state) => {
    const storage = buildMemoryCacheStorage();
    await storage.set('k', answerOf(units));
    expect((await storage.get('k')).state).toBe(state);
  });

  it('drops the least recently used answers once the total passes 51,000,000 units', async () => {
    const storage = buildMemoryCacheStorage();
    for (const key of ['a', 'b', 'c', 'd', 'e']) await storage.set(key, answerOf(9_000_000));
    // Five answers take 45,000,000 units. This read leaves b the oldest, so f, which would make
    // 54,000,000, pushes out b alone.
    await storage.get('a');
    await storage.set('f', answerOf(9_000_000));
    const states = await Promise.all(
      ['a', 'b', 'c', 'd', 'e', 'f'].map(async (key) => (await storage.get(key)).state),
    );
    expect(states).toEqual(['cached', 'empty', 'cached', 'cached', 'cached', 'cached']);
  });
});
