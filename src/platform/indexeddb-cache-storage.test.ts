/*
 * Runs the cache storage against an in-memory IndexedDB. Each test builds two storages on one
 * factory: they share the database but not the map of requests in flight, which is how a restart
 * is imitated.
 */
import type { CachedStorageValue } from 'axios-cache-interceptor';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { buildIndexedDbCacheStorage } from './indexeddb-cache-storage';

const answer = (createdAt: number): CachedStorageValue => ({
  state: 'cached',
  ttl: 60_000,
  createdAt,
  data: { data: '{"a":1}', headers: {} as never, status: 200, statusText: 'OK' },
});

async function storedKeys(factory: IDBFactory): Promise<IDBValidKey[]> {
  // Opens without an upgrade handler, so a storage must already have created the object store.
  const opening = factory.open('vq-http-cache', 1);
  const database = await new Promise<IDBDatabase>((resolve) => {
    opening.onsuccess = () => resolve(opening.result);
  });
  const keys = database.transaction('entries').objectStore('entries').getAllKeys();
  return new Promise((resolve) => {
    keys.onsuccess = () => resolve(keys.result);
  });
}

describe('IndexedDB cache storage', () => {
  it('keeps finished answers across restarts, and requests in flight only in memory', async () => {
    const factory = new IDBFactory();
    const createdAt = Date.now();
    const first = buildIndexedDbCacheStorage(factory);
    await first.set('done', answer(createdAt));
    await first.set('pending', { state: 'loading', previous: 'empty' });
    expect((await first.get('pending')).state).toBe('loading');

    const restarted = buildIndexedDbCacheStorage(factory);
    expect(await restarted.get('done')).toEqual(answer(createdAt));
    expect((await restarted.get('pending')).state).toBe('empty');
  });

  it('removes stale answers when it opens', async () => {
    const factory = new IDBFactory();
    const first = buildIndexedDbCacheStorage(factory);
    // One second past the 60 s lifetime. The first storage's own sweep began before this write, so
    // the entry stays until the second storage opens.
    await first.set('stale', answer(Date.now() - 61_000));
    await first.set('fresh', answer(Date.now()));
    buildIndexedDbCacheStorage(factory);
    // The sweep is not awaited by the builder, so the keys are polled until it has committed.
    await expect.poll(() => storedKeys(factory)).toEqual(['fresh']);
  });
});
