/** The name, version and upgrade of one IndexedDB database, as its owner opens it. */
export interface IndexedDbSchema {
  readonly name: string;
  readonly version: number;
  upgrade(database: IDBDatabase): void;
}

/**
 * Another connection holds the database at an older version and does not let it go (an older
 * build or a plugin in another tab, say): waiting would hang the caller.
 */
export class IndexedDbBlockedError extends Error {
  override readonly name = 'IndexedDbBlockedError';

  constructor(databaseName: string) {
    super(`IndexedDB ${databaseName} is held open at another version elsewhere`);
  }
}

/** The result of a request once it succeeded; its error (a DOMException) once it failed. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Resolves once the transaction has committed. An abort rejects with the transaction's error, or
 * with an AbortError where it has none (an explicit `abort()`), never with `null`.
 */
export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    // A failed request aborts the transaction after its error event; the abort tells the error.
    transaction.onabort = () =>
      reject(transaction.error ?? new DOMException('The transaction was aborted', 'AbortError'));
  });
}

async function inTransaction<T>(
  database: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => Promise<T> | T,
): Promise<T> {
  const transaction = database.transaction(storeName, mode);
  const done = transactionDone(transaction);
  // Whatever happens below, the commit's outcome has a listener: none escapes unhandled.
  done.catch(() => undefined);
  let result: T;
  try {
    result = await work(transaction.objectStore(storeName));
  } catch (error) {
    try {
      transaction.abort();
    } catch {
      // Already aborted or finished: nothing left to undo.
    }
    await done.catch(() => undefined);
    throw error;
  }
  await done;
  return result;
}

/**
 * One connection to a database, opened on first use and shared. It gives way to a version change
 * asked for elsewhere (closes, and opens again on the next use) instead of blocking it, and an
 * open that another connection blocks fails at once with `IndexedDbBlockedError`.
 */
export class IndexedDbConnection {
  private opened: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly schema: IndexedDbSchema,
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
  ) {}

  /**
   * Runs `work` on one object store in one transaction; its result once the transaction has
   * committed. When `work` fails the transaction is aborted and work's error is the one told.
   */
  async inTransaction<T>(
    storeName: string,
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => Promise<T> | T,
  ): Promise<T> {
    return inTransaction(await this.database(), storeName, mode, work);
  }

  database(): Promise<IDBDatabase> {
    if (this.opened) return this.opened;
    const opening = this.open();
    const forget = () => {
      if (this.opened === opening) this.opened = undefined;
    };
    this.opened = opening;
    opening.then((database) => {
      database.onversionchange = () => {
        database.close();
        forget();
      };
      // Closed by the browser (the store deleted, say): the next use opens it again.
      database.onclose = forget;
    }, forget);
    return opening;
  }

  private open(): Promise<IDBDatabase> {
    const { name, version } = this.schema;
    if (!this.factory) {
      return Promise.reject(new DOMException('IndexedDB is not available', 'NotSupportedError'));
    }
    const request = this.factory.open(name, version);
    request.onupgradeneeded = () => this.schema.upgrade(request.result);
    return new Promise((resolve, reject) => {
      let blocked = false;
      request.onblocked = () => {
        blocked = true;
        reject(new IndexedDbBlockedError(name));
      };
      request.onsuccess = () => {
        // Let through once the caller was told: nobody uses it, so it must not hold others up.
        if (blocked) request.result.close();
        else resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    });
  }
}
