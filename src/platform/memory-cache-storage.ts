import { buildStorage, type AxiosStorage, type StorageValue } from 'axios-cache-interceptor';
import { LRUCache } from 'lru-cache';

export const MAX_TOTAL_UNITS = 51_000_000;
export const MAX_ENTRY_UNITS = 10_000_000;

const encoder = new TextEncoder();
const byteLength = (text: string): number => encoder.encode(text).length;

/** An entry's size: 8 × (bytes of its body + bytes of its headers); at least 1, as the LRU needs. */
export function entryUnits(value: StorageValue): number {
  const stored = value.data;
  // A request in flight holds nothing yet.
  if (!stored) return 1;
  const body = typeof stored.data === 'string' ? stored.data : (JSON.stringify(stored.data) ?? '');
  return Math.max(1, 8 * (byteLength(body) + byteLength(JSON.stringify(stored.headers ?? {}))));
}

/**
 * The memory store of the response caches: least recently used entries go first once the total
 * passes its limit; an entry over the per-entry limit is never kept.
 */
export function buildMemoryCacheStorage(): AxiosStorage {
  const entries = new LRUCache<string, StorageValue>({
    maxSize: MAX_TOTAL_UNITS,
    maxEntrySize: MAX_ENTRY_UNITS,
    sizeCalculation: entryUnits,
  });
  return buildStorage({
    find: (key) => entries.get(key),
    set: (key, value) => {
      entries.set(key, value);
    },
    remove: (key) => {
      entries.delete(key);
    },
    clear: () => entries.clear(),
  });
}
