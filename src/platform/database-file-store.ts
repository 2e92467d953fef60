/** Where the web keeps database files between runs. */
export interface DatabaseFileStore {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

const IDB_NAME = 'vq-databases';
const IDB_STORE = 'files';

/**
 * Call this in the same turn that makes the request, so that the handlers are in place before its
 * event fires.
 */
function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Database files as values of one IndexedDB object store, keyed by file name. */
export class IndexedDbFileStore implements DatabaseFileStore {
  /**
   * Holds the promise, not the database, so calls that overlap during opening share one
   * connection.
   */
  private opened: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory | undefined = globalThis.indexedDB) {}

  async load(name: string): Promise<Uint8Array | undefined> {
    const db = await this.database();
    const value: unknown = await settle(
      db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(name),
    );
    // A name never saved is a normal answer, unlike a value of the wrong type, which rejects.
    if (value === undefined) return undefined;
    if (!(value instanceof Uint8Array)) throw new TypeError(`Stored database ${name} is not bytes`);
    return value;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.database();
    // Put no await between this line and the put: IndexedDB closes a transaction that is left
    // without requests.
    const transaction = db.transaction(IDB_STORE, 'readwrite');
    // The store has no key path, so the name is passed as the key; an earlier file of that name is
    // replaced.
    transaction.objectStore(IDB_STORE).put(bytes, name);
    // Done only once the transaction has committed, not when the put was queued.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error(`Saving ${name} aborted`));
    });
  }

  private database(): Promise<IDBDatabase> {
    this.opened ??= this.open();
    return this.opened;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.factory) return Promise.reject(new Error('IndexedDB is not available'));
    const request = this.factory.open(IDB_NAME, 1);
    // Fires only when the stored version is below the requested one, as on first use (0 to 1).
    // Another store would need a higher version.
    request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE);
    return settle(request);
  }
}
