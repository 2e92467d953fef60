import { IndexedDbConnection, requestResult } from './indexeddb';

/** Where the web keeps database files between runs. */
export interface DatabaseFileStore {
  /**
   * The file's bytes, `undefined` when there is none; fails with `UnreadableDatabaseFile` where
   * what is stored under the name is not bytes.
   */
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

/** What is stored under a database file's name is not the bytes of a file. */
export class UnreadableDatabaseFile extends Error {
  override readonly name = 'UnreadableDatabaseFile';
}

const IDB_STORE = 'files';

/** Database files as values of one IndexedDB object store, keyed by file name. */
export class IndexedDbFileStore implements DatabaseFileStore {
  private readonly connection: IndexedDbConnection;

  constructor(factory: IDBFactory | undefined = globalThis.indexedDB) {
    this.connection = new IndexedDbConnection(
      { name: 'vq-databases', version: 1, upgrade: (db) => db.createObjectStore(IDB_STORE) },
      factory,
    );
  }

  async load(name: string): Promise<Uint8Array | undefined> {
    const value: unknown = await this.connection.inTransaction(IDB_STORE, 'readonly', (store) =>
      requestResult(store.get(name)),
    );
    if (value === undefined) return undefined;
    if (!(value instanceof Uint8Array)) {
      throw new UnreadableDatabaseFile(`Stored database ${name} is not bytes`);
    }
    return value;
  }

  // Done only once the transaction has committed, not when the put was queued.
  async save(name: string, bytes: Uint8Array): Promise<void> {
    await this.connection.inTransaction(IDB_STORE, 'readwrite', (store) => {
      store.put(bytes, name);
    });
  }
}
