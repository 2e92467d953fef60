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

/** A folder and each of its parents below the directory's root, the deepest first. */
function foldersOf(key: string): string[] {
  const levels: string[] = [];
  for (let level = key; level !== ROOT && level.startsWith(`${ROOT}/`); level = parentOf(level)) {
    levels.push(level);
  }
  return levels;
}

/** A change waiting for the store: a file to write, or a folder to make (no content). */
interface Change {
  key: string;
  content?: Blob;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Makes the changes in their order in one transaction: everything they touch is read at once, then
 * written at once. Each change is refused on its own (its error in its place) where it would replace
 * a folder with a file or needs a folder where a file stands; a refused change writes nothing.
 */
async function applyChanges(
  store: IDBObjectStore,
  changes: readonly Change[],
): Promise<(DOMException | undefined)[]> {
  const folders = changes.map(({ key, content }) => foldersOf(content ? parentOf(key) : key));
  const keys = [...new Set(changes.flatMap(({ key }, i) => [key, ...folders[i]]))];
  const found = (await Promise.all(keys.map((key) => requestResult(store.get(key))))) as (
    Entry | undefined
  )[];
  // What the store holds as the changes before this one leave it.
  const types = new Map(keys.map((key, i) => [key, found[i]?.type]));
  return changes.map(({ key, content }, i) => {
    if (content && types.get(key) === 'directory') {
      return new DOMException(`${key} is a folder`, 'TypeMismatchError');
    }
    const missing: string[] = [];
    for (const level of folders[i]) {
      const type = types.get(level);
      if (type === 'directory') break;
      if (type) return new DOMException(`${level} is a file`, 'TypeMismatchError');
      missing.push(level);
    }
    for (const level of missing) {
      store.put(newEntry(level));
      types.set(level, 'directory');
    }
    if (content) {
      store.put(newEntry(key, content));
      types.set(key, 'file');
    }
    return undefined;
  });
}

/**
 * The documents directory on the web, straight on the file plugin's IndexedDB store in the
 * plugin's own record form. The plugin spends a dozen transactions on a write and one per file on
 * an existence check; here a folder listing is one, and writes share one. A put is atomic, so a
 * file written is whole under its own name at once: no temporary name and rename.
 */
export class IndexedDbDocumentsFiles implements DocumentsFiles {
  private readonly connection: IndexedDbConnection;
  private waiting: Change[] = [];
  private changing = false;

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
    await this.change(await this.keyOf(path));
  }

  async write(path: string, content: Blob): Promise<void> {
    await this.change(await this.keyOf(path), content);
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
   * Done once the change is in the store. Changes asked for while the store is busy with others
   * wait and then go in one transaction together: one transaction each would have each wait for
   * the commit of the one before (a batch of pictures, say).
   */
  private change(key: string, content?: Blob): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ key, content, resolve, reject });
      if (!this.changing) void this.makeWaitingChanges();
    });
  }

  private async makeWaitingChanges(): Promise<void> {
    this.changing = true;
    while (this.waiting.length > 0) {
      const changes = this.waiting.splice(0);
      try {
        const refusals = await this.inStore('readwrite', (store) => applyChanges(store, changes));
        changes.forEach(({ resolve, reject }, i) =>
          refusals[i] ? reject(refusals[i]) : resolve(),
        );
      } catch (error) {
        // The transaction failed (a full store, say): none of its changes is there.
        for (const { reject } of changes) reject(error);
      }
    }
    this.changing = false;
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
