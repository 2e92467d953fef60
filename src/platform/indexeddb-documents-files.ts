import { Directory } from '@capacitor/filesystem';
import { packImageRelativePath } from '../utils/pack-image-path';
import type { DocumentsFiles } from './documents-files';
import { IndexedDbConnection, requestResult, type IndexedDbSchema } from './indexeddb';

const IDB_STORE = 'FileStorage';
const BY_FOLDER = 'by_folder';
const ROOT = `/${Directory.Documents}`;

/**
 * The file plugin's own web store: the pictures written here are read back through the plugin.
 * The same name, version and schema as the plugin's, so whichever opens it first makes it.
 */
export const FILE_PLUGIN_DATABASE: IndexedDbSchema = {
  name: 'Disc',
  version: 1,
  upgrade(db) {
    if (db.objectStoreNames.contains(IDB_STORE)) db.deleteObjectStore(IDB_STORE);
    db.createObjectStore(IDB_STORE, { keyPath: 'path' }).createIndex(BY_FOLDER, 'folder');
  },
};

/** One record of the plugin's web store; a folder has no content. */
interface Entry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
  size: number;
  ctime: number;
  mtime: number;
  content?: string | Blob;
}

// A big file decoded at once is one long task (a stream of it too: its pieces come in one task).
// Each read of a piece is a task of its own, and a megabyte decodes in a few milliseconds.
const TEXT_PIECE_BYTES = 1 << 20;

async function textOf(blob: Blob): Promise<string> {
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  for (let at = 0; at < blob.size; at += TEXT_PIECE_BYTES) {
    const bytes = await blob.slice(at, at + TEXT_PIECE_BYTES).arrayBuffer();
    pieces.push(decoder.decode(bytes, { stream: true }));
  }
  pieces.push(decoder.decode());
  return pieces.join('');
}

function parentOf(key: string): string {
  return key.slice(0, key.lastIndexOf('/'));
}

/** A file's record made now; a folder's without content. */
function newEntry(key: string, content?: Blob): Entry {
  const now = Date.now();
  const common = { path: key, folder: parentOf(key), ctime: now, mtime: now };
  return content
    ? { ...common, type: 'file', size: content.size, content }
    : { ...common, type: 'directory', size: 0 };
}

/**
 * The documents directory on the web, straight on the file plugin's IndexedDB store in the
 * plugin's own record form. The plugin spends a dozen transactions on a write and one per file on
 * an existence check; here a write or a folder listing is one. A put is atomic, so a file written
 * is whole under its own name at once: no temporary name and rename.
 */
export class IndexedDbDocumentsFiles implements DocumentsFiles {
  private readonly connection: IndexedDbConnection;

  constructor(
    private readonly documentsDirectory: () => Promise<string>,
    factory: IDBFactory | undefined = globalThis.indexedDB,
    schema: IndexedDbSchema = FILE_PLUGIN_DATABASE,
  ) {
    this.connection = new IndexedDbConnection(schema, factory);
  }

  async listFolder(folder: string): Promise<Set<string>> {
    const key = await this.keyOf(folder);
    const keys = await this.inStore('readonly', (store) =>
      requestResult(store.index(BY_FOLDER).getAllKeys(IDBKeyRange.only(key))),
    );
    const directory = await this.documentsDirectory();
    // Back from the store's keys to the caller's paths.
    return new Set(keys.map((k) => directory + String(k).slice(ROOT.length)));
  }

  async makeDirectories(path: string): Promise<void> {
    const key = await this.keyOf(path);
    await this.inStore('readwrite', (store) => this.ensureFolder(store, key));
  }

  async write(path: string, content: Blob): Promise<void> {
    const key = await this.keyOf(path);
    await this.inStore('readwrite', async (store) => {
      // The store runs a transaction's requests in order: the put goes with the checks instead of
      // a round trip after them, and a check that fails aborts the transaction, the put with it.
      const checks = Promise.all([
        requestResult(store.get(key)) as Promise<Entry | undefined>,
        this.ensureFolder(store, parentOf(key)),
      ]);
      // A put refused at once aborts the transaction before the checks are awaited.
      checks.catch(() => undefined);
      store.put(newEntry(key, content));
      const [entry] = await checks;
      if (entry?.type === 'directory') {
        throw new DOMException(`${key} is a folder`, 'TypeMismatchError');
      }
    });
  }

  writeWhole(path: string, content: Blob): Promise<void> {
    return this.write(path, content);
  }

  async readText(path: string): Promise<string> {
    const key = await this.keyOf(path);
    const entry = (await this.inStore('readonly', (store) => requestResult(store.get(key)))) as
      Entry | undefined;
    if (entry?.type !== 'file') throw new DOMException(`No file ${path}`, 'NotFoundError');
    const content = entry.content ?? '';
    return typeof content === 'string' ? content : textOf(content);
  }

  /**
   * Makes the folder and its missing parents below the directory's root, in this transaction. Every
   * level is read at once, not one round trip after another.
   */
  private async ensureFolder(store: IDBObjectStore, key: string): Promise<void> {
    const levels: string[] = [];
    for (let level = key; level !== ROOT && level.startsWith(`${ROOT}/`); level = parentOf(level)) {
      levels.push(level);
    }
    const found = (await Promise.all(levels.map((level) => requestResult(store.get(level))))) as (
      Entry | undefined
    )[];
    for (const [i, level] of levels.entries()) {
      if (found[i]?.type === 'directory') return;
      if (found[i]) throw new DOMException(`${level} is a file`, 'TypeMismatchError');
      store.put(newEntry(level));
    }
  }

  private inStore<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    return this.connection.inTransaction(IDB_STORE, mode, work);
  }

  private async keyOf(path: string): Promise<string> {
    const directory = await this.documentsDirectory();
    if (path === directory) return ROOT;
    const relative = packImageRelativePath(path, directory);
    if (relative === undefined) throw new RangeError(`Not a path inside the documents: ${path}`);
    return `${ROOT}/${relative}`;
  }
}
