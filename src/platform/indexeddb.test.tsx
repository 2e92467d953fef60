/*
 * Checks how `IndexedDbConnection` behaves when transactions fail and when two connections want
 * different versions. Before each test a fresh database name is chosen and a listener begins
 * collecting unhandled rejections, which the failure cases expect to stay empty. The version tests
 * set the connection against a raw one from `otherConnection`, opened on the same name.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbBlockedError, IndexedDbConnection, requestResult } from './indexeddb';

// The browser's own IndexedDB, each test on a database of its own.
const STORE = 'things';
const schemaAt = (name: string, version: number) => ({
  name,
  version,
  // Also runs when version 1 goes to 2, where the store already exists and creating it again would
  // throw.
  upgrade(db: IDBDatabase) {
    if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
  },
});

let name: string;
let unhandled: unknown[];
const noteUnhandled = (event: PromiseRejectionEvent) => {
  unhandled.push(event.reason);
  event.preventDefault();
};

beforeEach(() => {
  name = `indexeddb-test-${crypto.randomUUID()}`;
  unhandled = [];
  window.addEventListener('unhandledrejection', noteUnhandled);
});

afterEach(() => {
  window.removeEventListener('unhandledrejection', noteUnhandled);
});

/** A few turns of the event loop: a rejection nobody handles is reported within them. */
async function turns(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Another connection of the test's own, at `version`; rejects where it would be blocked. */
function otherConnection(version: number): Promise<IDBDatabase> {
  const request = indexedDB.open(name, version);
  request.onupgradeneeded = () => schemaAt(name, version).upgrade(request.result);
  return new Promise((resolve, reject) => {
    request.onblocked = () => reject(new Error('blocked'));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe('IndexedDbConnection', () => {
  const abort = (store: IDBObjectStore) => store.transaction.abort();

  it.each<[string, (store: IDBObjectStore) => Promise<unknown> | unknown, string]>([
    [
      'aborted after its last request',
      (store) => {
        // `work` itself succeeds here, so the failure comes from waiting for the commit; an
        // explicit abort leaves `transaction.error` null, hence the substituted AbortError.
        store.put('a', 'k');
        abort(store);
      },
      'AbortError',
    ],
    [
      'aborted while a request is pending',
      async (store) => {
        // The pending request fails with the abort, so `work` rejects; the connection's own
        // `abort()` then throws on the finished transaction and is swallowed.
        const pending = requestResult(store.get('k'));
        abort(store);
        await pending;
      },
      'AbortError',
    ],
    [
      'aborted, then asked for more',
      (store) => {
        // The `put` throws synchronously, and that error is told rather than the transaction's
        // AbortError.
        abort(store);
        store.put('a', 'k');
      },
      'TransactionInactiveError',
    ],
    [
      'failed by a request',
      (store) => {
        // Nobody listens to the second `add`; its error arrives through the aborted transaction,
        // which also undoes the first.
        store.add('a', 'k');
        store.add('b', 'k');
      },
      'ConstraintError',
    ],
  ])(
    'a transaction %s fails with its DOMException, and nothing escapes unhandled',
    async (_, work, errorName) => {
      const connection = new IndexedDbConnection(schemaAt(name, 1));
      // A success becomes `undefined`, so a transaction that wrongly commits fails the next check.
      const failed = await connection.inTransaction(STORE, 'readwrite', work).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failed).toBeInstanceOf(DOMException);
      expect((failed as DOMException).name).toBe(errorName);
      await turns();
      expect(unhandled).toEqual([]);
      // Nothing of it landed, and the connection still works.
      const kept = await connection.inTransaction(STORE, 'readonly', (store) =>
        requestResult(store.getAllKeys()),
      );
      expect(kept).toEqual([]);
    },
  );

  it('gives way to a version change asked for elsewhere, and then tells why it cannot open', async () => {
    const connection = new IndexedDbConnection(schemaAt(name, 1));
    await connection.inTransaction(STORE, 'readwrite', (store) => store.put('a', 'k'));
    // Would reject as blocked if the first connection did not close itself on the version change.
    const newer = await otherConnection(2);
    newer.close();
    // The closed connection was forgotten, so this opens anew, asking for version 1 of a database
    // now at 2.
    await expect(connection.database()).rejects.toMatchObject({ name: 'VersionError' });
  });

  it('fails at once where an older connection will not let go, and opens once it has', async () => {
    const older = await otherConnection(1);
    // An older connection that ignores the request to close.
    older.onversionchange = null;
    const connection = new IndexedDbConnection(schemaAt(name, 2));
    await expect(connection.database()).rejects.toBeInstanceOf(IndexedDbBlockedError);
    older.close();
    // The failed open was forgotten, so this is a new request; the blocked one, let through late,
    // closes its own database.
    const opened = await connection.database();
    expect(opened.version).toBe(2);
    opened.close();
  });
});
