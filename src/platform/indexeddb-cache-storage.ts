import {
  buildStorage,
  isExpired,
  type AxiosStorage,
  type StorageValue,
} from 'axios-cache-interceptor';
import { IndexedDbConnection, requestResult } from './indexeddb';

const STORE_NAME = 'entries';

const CACHE_DATABASE = {
  name: 'vq-http-cache',
  version: 1,
  upgrade: (database: IDBDatabase) => database.createObjectStore(STORE_NAME),
};

const isStale = (value: StorageValue): boolean => value.state === 'cached' && isExpired(value);

function removeStaleEntries(store: IDBObjectStore): void {
  const cursorRequest = store.openCursor();
  cursorRequest.onsuccess = () => {
    const cursor = cursorRequest.result;
    if (!cursor) return;
    if (isStale(cursor.value as StorageValue)) cursor.delete();
    cursor.continue();
  };
}

/**
 * The persistent store of the response caches, in IndexedDB: finished answers outlive the
 * process; requests in flight are kept in memory only, so a restart never finds one. A store
 * that fails counts as empty: the cache must never fail a request.
 */
export function buildIndexedDbCacheStorage(factory: IDBFactory): AxiosStorage {
  const inFlight = new Map<string, StorageValue>();
  const connection = new IndexedDbConnection(CACHE_DATABASE, factory);
  // Not awaited: lookups drop stale entries anyway, this only frees the space.
  void connection.inTransaction(STORE_NAME, 'readwrite', removeStaleEntries).catch(() => undefined);

  const run = <T>(mode: IDBTransactionMode, operate: (store: IDBObjectStore) => IDBRequest<T>) =>
    connection.inTransaction(STORE_NAME, mode, (store) => requestResult(operate(store)));

  return buildStorage({
    find: async (key) =>
      inFlight.get(key) ??
      ((await run('readonly', (store) => store.get(key)).catch(() => undefined)) as
        StorageValue | undefined),
    set: async (key, value) => {
      if (value.state !== 'cached') {
        inFlight.set(key, value);
        return;
      }
      inFlight.delete(key);
      // Plain data only: the headers arrive as an AxiosHeaders instance.
      const storable: unknown = JSON.parse(JSON.stringify(value));
      await run('readwrite', (store) => store.put(storable, key)).catch(() => undefined);
    },
    remove: async (key) => {
      inFlight.delete(key);
      await run('readwrite', (store) => store.delete(key)).catch(() => undefined);
    },
    clear: async () => {
      inFlight.clear();
      await run('readwrite', (store) => store.clear()).catch(() => undefined);
    },
  });
}

/** The IndexedDB store where the platform has one, else `fallback`. */
export function buildPersistentStorage(fallback: AxiosStorage): AxiosStorage {
  const factory = globalThis.indexedDB;
  if (!factory) return fallback;
  try {
    return buildIndexedDbCacheStorage(factory);
  } catch {
    return fallback;
  }
}
