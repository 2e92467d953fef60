import {
  buildStorage,
  isExpired,
  type AxiosStorage,
  type StorageValue,
} from 'axios-cache-interceptor';

const DATABASE_NAME = 'vq-http-cache';
const STORE_NAME = 'entries';

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const opening = factory.open(DATABASE_NAME, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE_NAME);
  return new Promise((resolve, reject) => {
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

const isStale = (value: StorageValue): boolean => value.state === 'cached' && isExpired(value);

async function removeStaleEntries(database: IDBDatabase): Promise<void> {
  const transaction = database.transaction(STORE_NAME, 'readwrite');
  const cursorRequest = transaction.objectStore(STORE_NAME).openCursor();
  cursorRequest.onsuccess = () => {
    const cursor = cursorRequest.result;
    if (!cursor) return;
    if (isStale(cursor.value as StorageValue)) cursor.delete();
    cursor.continue();
  };
  await completion(transaction);
}

/**
 * The persistent store of the response caches, in IndexedDB: finished answers outlive the
 * process; requests in flight are kept in memory only, so a restart never finds one. A store
 * that fails counts as empty: the cache must never fail a request.
 */
export function buildIndexedDbCacheStorage(factory: IDBFactory): AxiosStorage {
  const inFlight = new Map<string, StorageValue>();
  const database = openDatabase(factory);
  // Not awaited: lookups drop stale entries anyway, this only frees the space.
  void database.then(removeStaleEntries).catch(() => undefined);

  async function run<T>(
    mode: IDBTransactionMode,
    operate: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const transaction = (await database).transaction(STORE_NAME, mode);
    const request = operate(transaction.objectStore(STORE_NAME));
    await completion(transaction);
    return request.result;
  }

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
